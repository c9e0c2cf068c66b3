// The light floor of the start-up bench: the app's own web stack view (the one the web build runs)
// under the navigation container, with the theme and root frame and one screen showing one text.
import React from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';
import {
  DefaultTheme,
  NavigationContainer,
  StackRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  type Theme,
} from '@react-navigation/native';
import { stackCards } from 'src/shell/navigation/stackCards';

const font = (f: Theme['fonts']['regular']) => ({ ...f, fontFamily: 'System' });
const THEME: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#11adff', background: '#ffffff', card: '#ffffff', text: '#2f2e2e', border: '#e7e7e5' },
  fonts: {
    regular: font(DefaultTheme.fonts.regular),
    medium: font(DefaultTheme.fonts.medium),
    bold: font(DefaultTheme.fonts.bold),
    heavy: font(DefaultTheme.fonts.heavy),
  },
};

function LightNavigator({ children, screenOptions }: { children: React.ReactNode; screenOptions?: object }) {
  const { state, describe, descriptors, navigation, render } = useNavigationBuilder(StackRouter, { children, screenOptions });
  const Cards = stackCards.View;
  return render(<Cards state={state as never} describe={describe as never} descriptors={descriptors as never} navigation={navigation as never} />);
}

const Stack = createNavigatorFactory(LightNavigator)();

function First() {
  return (
    <View style={styles.screen} testID="tab-page-Index">
      <Text style={styles.title}>广场</Text>
    </View>
  );
}

function Floor() {
  return (
    <View style={styles.root}>
      <View style={styles.main}>
        <NavigationContainer theme={THEME} documentTitle={{ enabled: false }}>
          <Stack.Navigator screenOptions={stackCards.cardOptions(undefined)}>
            <Stack.Screen name="Boot" component={First} options={{ headerShown: false }} />
          </Stack.Navigator>
        </NavigationContainer>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff', overflow: 'hidden' },
  main: { flex: 1, overflow: 'hidden' },
  screen: { flex: 1, backgroundColor: '#ffffff' },
  title: { fontSize: 20, fontWeight: 'bold', color: '#2f2e2e' },
});

AppRegistry.registerComponent('Floor', () => Floor);
AppRegistry.runApplication('Floor', { rootTag: document.getElementById('root') });
