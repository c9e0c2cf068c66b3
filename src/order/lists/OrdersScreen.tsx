/** The route "Orders": the orders a user placed, one list that loads again each time the user comes back to it. */
import React, { useLayoutEffect } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { StyleSheet, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Colors } from 'src/shell/widgets/theme';
import { OrderListView } from 'src/order/lists/OrderListView';

export function OrdersScreen({ route, navigation }: ScreenProps<'Orders'>) {
  useLayoutEffect(() => {
    navigation.setOptions({ title: '邀约' });
  }, [navigation]);
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="orders-screen">
      <OrderListView source="orders" card="placed" emptyText="还没有邀约记录" reloadOnReturnTo={route.key} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Colors.promptPanel } });

export default OrdersScreen;
