import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Http } from 'src/core/http/Http';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { CityAccountKeys, CityLocation } from 'src/core/location/CityLocation';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { AppStack, type RouteEntry } from 'src/shell/navigation/AppStack';
import { StackEvents } from 'src/shell/navigation/routes';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { LoadingOverlay, type LoadingOverlayHandle } from 'src/shell/widgets/LoadingOverlay';
import { NoDataView, type NoDataViewHandle } from 'src/shell/widgets/NoDataView';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { SCREEN_FRAME } from 'src/skill/screenFrame';
import { SkillApi, SkillRoutes, SkillStatistics, text } from 'src/skill/names';
import {
  badgeOf,
  buildSections,
  CategoryTexts,
  stepFor,
  syncCategories,
  type CategoryIndexReply,
  type CategorySection,
  type Requested,
  type SkillCategory,
} from 'src/skill/category/categories';

interface Facts {
  role: unknown;
  mobile: unknown;
  iconOk: boolean;
  data: SkillCategory[];
  requested: Requested[];
}

interface Props {
  route: { key: string };
  navigation: { setOptions(o: object): void };
}

/** Asks the phone where it is and stores the city, once, when the account has none; silent on failure. */
function locateOnce(): void {
  if (CurrentUser.getField(CityAccountKeys.city, '') && CurrentUser.getField(CityAccountKeys.cityCode, '')) return;
  CityLocation.locate(undefined, { onCity: () => {}, onFail: () => {} });
}

/** Every skill category with the user's state in it; a tap leads to the next step of becoming a provider. */
function CategoryScreen({ route, navigation }: Props) {
  const { width } = useWindowDimensions();
  const [facts, setFacts] = useState<Facts | null>(null);
  const [sections, setSections] = useState<CategorySection[]>([]);
  const noData = useRef<NoDataViewHandle>(null);
  const overlay = useRef<LoadingOverlayHandle>(null);
  const closed = useRef(false);
  const factsRef = useRef(facts);
  factsRef.current = facts;

  useLayoutEffect(() => {
    navigation.setOptions({ title: CategoryTexts.title });
  }, [navigation]);

  const apply = useCallback((reply: CategoryIndexReply, keepAccount: boolean) => {
    const data = Array.isArray(reply.data) ? reply.data : [];
    const requested = Array.isArray(reply.requested) ? reply.requested : [];
    setFacts((f) => ({
      role: keepAccount && f ? f.role : (reply.role ?? 0),
      mobile: keepAccount && f ? f.mobile : (reply.mobile ?? 0),
      iconOk: keepAccount && f ? f.iconOk : !!reply.iconOk,
      data,
      requested,
    }));
    setSections(buildSections(data, requested));
  }, []);

  const load = useCallback((): void => {
    syncCategories().then(
      (reply) => {
        if (!closed.current) apply(reply, false);
      },
      (e: Error) => {
        if (!closed.current) noData.current?.show(load, e.message, 1000);
      },
    );
  }, [apply]);

  useEffect(() => {
    closed.current = false;
    load();
    Http.statistics(SkillStatistics.category);
    let first = true;
    const onScreen = (next: RouteEntry | undefined) => {
      if (!next || next.key !== route.key) return;
      if (first) {
        first = false;
        locateOnce();
        return;
      }
      load();
    };
    EventBus.on(StackEvents.screenChange, onScreen);
    return () => {
      closed.current = true;
      EventBus.removeListener(StackEvents.screenChange, onScreen);
    };
  }, [load, route.key]);

  /** Hides toast and overlay, then shows the text; nothing once the screen is closed. */
  const report = (message: string) => {
    if (closed.current) return;
    Toast.hide();
    overlay.current?.hide(() => {
      if (!closed.current) Toast.showShortCenter(message);
    });
  };

  const grant = (category: SkillCategory) => {
    AlertModal.alert('提示', CategoryTexts.confirmGrant, [
      { text: '取消' },
      {
        text: '确认',
        onPress: () => {
          // The alert closes first; the overlay takes its place.
          setTimeout(() => {
            if (closed.current) return;
            overlay.current?.show(CategoryTexts.requesting);
            Http.post(
              SkillApi.grant,
              { cid: category.cid },
              {
                onComplete: (reply: { success?: boolean; msg?: string } | null) => {
                  if (closed.current) return;
                  if (!reply?.success) {
                    report(reply?.msg ?? '');
                    return;
                  }
                  syncCategories().then(
                    (again) => {
                      if (closed.current) return;
                      apply(again, true);
                      report(CategoryTexts.granted);
                    },
                    (e: Error) => report(e.message),
                  );
                },
                onError: (_req, _code, message) => {
                  report(message);
                  return false;
                },
              },
            );
          }, 0);
        },
      },
    ]);
  };

  const onTap = (category: SkillCategory) => {
    const f = factsRef.current;
    if (!f) return;
    const step = stepFor(category, f);
    switch (step.kind) {
      case 'bind':
        AppStack.push('Bind');
        return;
      case 'regProfile':
        AppStack.push('RegProfile', { type: 'bind' });
        return;
      case 'avatar':
        AlertModal.alert('提示', CategoryTexts.unclearAvatar, [{ text: '好的', onPress: () => void AppStack.push('EditProfile') }]);
        return;
      case 'grant':
        grant(category);
        return;
      case 'form':
        AppStack.push(SkillRoutes.certificate, { category, state: step.state });
        return;
      default:
        AlertModal.alert('', CategoryTexts.badData, [{ text: '好的' }]);
    }
  };

  const cell = width / 4;
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="category-screen">
      {!facts ? (
        <LoadingIndicator />
      ) : (
        <ScrollView>
          {sections.map((section, si) => (
            <View key={`${section.title}-${si}`}>
              <View style={[styles.heading, si > 0 && styles.rule]}>
                <Text style={styles.headingText}>{section.title}</Text>
              </View>
              <View style={styles.grid}>
                {section.data.map((c) => {
                  const badge = badgeOf(c);
                  const icon = Utility.getImageUrl(text(c.icon));
                  return (
                    <Pressable key={String(c.cid)} testID={`category-${String(c.cid)}`} accessibilityRole="button" onPress={() => onTap(c)} style={[styles.cell, { width: cell }]}>
                      <View style={styles.iconBox}>
                        {icon ? <Image source={{ uri: icon }} style={styles.icon} /> : <View style={styles.icon} />}
                        {badge ? (
                          <View style={[styles.badge, badge === CategoryTexts.rejected && styles.badgeRed]}>
                            <Text numberOfLines={1} style={styles.badgeText}>
                              {badge}
                            </Text>
                          </View>
                        ) : null}
                      </View>
                      <Text numberOfLines={1} style={styles.name}>
                        {text(c.name)}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          ))}
        </ScrollView>
      )}
      <LoadingOverlay ref={overlay} />
      <NoDataView ref={noData} />
    </View>
  );
}

/** The category list, with its sync for other screens. */
export const Category = Object.assign(CategoryScreen, { sync: syncCategories });

export default Category;

const styles = StyleSheet.create({
  screen: { ...SCREEN_FRAME, backgroundColor: Colors.white },
  heading: { height: 44, justifyContent: 'center', paddingHorizontal: 16 },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.hairline },
  headingText: { fontSize: FontSize.body, color: Colors.textMuted },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: 8 },
  cell: { alignItems: 'center', paddingVertical: 10 },
  iconBox: { width: 40, height: 40 },
  icon: { width: 40, height: 40, borderRadius: 10, backgroundColor: Colors.imagePlaceholder },
  badge: {
    position: 'absolute',
    top: -7,
    left: 24,
    minWidth: 38,
    paddingHorizontal: 4,
    height: 15,
    borderRadius: 7.5,
    backgroundColor: Colors.amberBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeRed: { backgroundColor: Colors.red },
  badgeText: { fontSize: FontSize.tiny, color: Colors.white, fontWeight: '600' },
  name: { marginTop: 8, fontSize: FontSize.bodySmall, color: Colors.text },
});
