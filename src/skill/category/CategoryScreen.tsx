/*
 * Shows the skill categories in a four-column grid under section headings and routes a tap to the
 * next step the user has to take. One category reply feeds two states: the account facts with the
 * raw applications, which decide taps, and the sections, which are drawn. The list loads again
 * each time a later screen change lands on this route, so a state changed elsewhere shows on
 * return. A grant posts first and then reuses that same load, with a ref telling the load's
 * callbacks that its outcome belongs to the grant.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { statistics } from 'src/core/http/statistics';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { CityAccountKeys, CityLocation } from 'src/core/location/CityLocation';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { AppStack, type RouteEntry } from 'src/shell/navigation/AppStack';
import { StackEvents } from 'src/shell/navigation/routes';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { LoadingOverlay, type LoadingOverlayHandle } from 'src/shell/widgets/LoadingOverlay';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { SCREEN_FRAME } from 'src/skill/screenFrame';
import { SkillRoutes, SkillStatistics } from 'src/skill/names';
import { categoriesPath, readCategoryIndex, SkillApi } from 'src/skill/api';
import { useLoad, useSend } from 'src/core/http/data';
import { text } from 'src/core/util/fields';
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

/**
 * What a tap is judged by, kept apart from the drawn sections. While this is null the screen shows
 * the loading indicator and taps do nothing.
 */
interface Facts {
  role: unknown;
  mobile: unknown;
  iconOk: boolean;
  data: SkillCategory[];
  requested: Requested[];
}

type Props = ScreenProps<'Category'>;

/** Asks the phone where it is and stores the city, once, when the account has none; silent on failure. */
function locateOnce(): void {
  // Both fields must be filled to skip the lookup: a stored city without its code still asks the
  // phone.
  if (CurrentUser.getField(CityAccountKeys.city, '') && CurrentUser.getField(CityAccountKeys.cityCode, '')) return;
  CityLocation.locate(undefined, { onCity: () => {}, onFail: () => {} });
}

/** Every skill category with the user's state in it; a tap leads to the next step of becoming a provider. */
function CategoryScreen({ route, navigation }: Props) {
  const { width } = useWindowDimensions();
  const [facts, setFacts] = useState<Facts | null>(null);
  const [sections, setSections] = useState<CategorySection[]>([]);
  const overlay = useRef<LoadingOverlayHandle>(null);
  // Refreshed on every render, so a tap reads the facts of the latest render and not those its
  // handler closed over.
  const factsRef = useRef(facts);
  factsRef.current = facts;
  const sender = useSend();
  /** A grant went through: the list that follows keeps the account's facts and says so. */
  const granted = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title: CategoryTexts.title });
  }, [navigation]);

  // With `keepAccount`, role, mobile and iconOk stay as they were and only the categories and
  // applications are replaced. The first load has no earlier facts, so it takes them from the
  // reply either way, with 0 for a missing role or mobile. The updater form gives access to the
  // earlier facts without making this callback depend on them.
  const apply = useCallback((reply: CategoryIndexReply, keepAccount: boolean) => {
    const data = reply.data ?? [];
    const requested = reply.requested ?? [];
    setFacts((f) => ({
      role: keepAccount && f ? f.role : (reply.role ?? 0),
      mobile: keepAccount && f ? f.mobile : (reply.mobile ?? 0),
      iconOk: keepAccount && f ? f.iconOk : !!reply.iconOk,
      data,
      requested,
    }));
    setSections(buildSections(data, requested));
  }, []);

  /** Hides toast and overlay, then shows the text. */
  const report = (message: string) => {
    Toast.hide();
    // The text waits for the overlay's hide callback, so it appears once the overlay has gone.
    overlay.current?.hide(() => Toast.showShortCenter(message));
  };

  const list = useLoad(
    {
      path: categoriesPath,
      read: readCategoryIndex,
      // After a grant the list tells how it went; otherwise a failure covers the screen.
      failure: () => (granted.current ? 'quiet' : 'cover'),
      // The flag is read twice before it is cleared: once to keep the account facts, once to
      // announce the grant. Clearing it earlier would lose both, and leaving it set would make the
      // next plain reload announce a grant again.
      onData: (reply) => {
        apply(reply, granted.current);
        if (granted.current) report(CategoryTexts.granted);
        granted.current = false;
      },
      // Outside a grant nothing is reported here, as the cover already tells of the failure. After
      // a grant the overlay is still up, and `report` takes it down.
      onFail: (message) => {
        if (granted.current) report(message);
        granted.current = false;
      },
    },
    [],
  );
  const reload = list.reload;

  useEffect(() => {
    statistics(SkillStatistics.category);
    // The first screen change onto this route is the screen's own arrival, so it looks for the
    // city and does not reload. Each later one is a return and reloads. A new `reload` or route
    // key would run this effect again, sending the statistic once more and starting over with
    // `first` true.
    let first = true;
    const onScreen = (next: RouteEntry | undefined) => {
      // The event tells of changes to other screens too; only this route instance counts, matched
      // by key.
      if (!next || next.key !== route.key) return;
      if (first) {
        first = false;
        locateOnce();
        return;
      }
      reload();
    };
    EventBus.on(StackEvents.screenChange, onScreen);
    return () => {
      EventBus.removeListener(StackEvents.screenChange, onScreen);
    };
  }, [reload, route.key]);

  const grant = (category: SkillCategory) => {
    AlertModal.alert('提示', CategoryTexts.confirmGrant, [
      { text: '取消' },
      {
        text: '确认',
        onPress: () => {
          // The alert closes first; the overlay takes its place.
          setTimeout(() => {
            sender.send({
              path: SkillApi.grant,
              post: { cid: category.cid },
              onStart: () => overlay.current?.show(CategoryTexts.requesting),
              onDone: () => {
                // Set before the reload, whose callbacks read it to choose between cover and
                // toast. The overlay from `onStart` stays up through the reload until `report`
                // hides it.
                granted.current = true;
                reload();
              },
              onFail: report,
            });
          }, 0);
        },
      },
    ]);
  };

  const onTap = (category: SkillCategory) => {
    const f = factsRef.current;
    if (!f) return;
    // The step comes from the application's `verifyState`, while the badge comes from its `state`,
    // so the two can differ: with `state` 1 and `verifyState` 0 the cell reads "不通过" but the form
    // opens in state 0.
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
      // Reached when `verifyState` is missing, not a number, or a number other than −1, 0, 1 and
      // 2.
      default:
        AlertModal.alert('', CategoryTexts.badData, [{ text: '好的' }]);
    }
  };

  // Four cells fill a row and the grid wraps the rest: a 360-wide window gives cells of 90.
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
                  // Relies on the `state` that `buildSections` put on its copy of the category. It
                  // is empty for an approved category and for one never applied for, unless the
                  // category is free of review.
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
      <LoadCover load={list} />
    </View>
  );
}

/** The category list, with its sync for other screens. */
export const Category = Object.assign(CategoryScreen, { sync: syncCategories });

export default Category;

/**
 * The badge overhangs its 40-wide icon box: starting at 24 with at least 38 of width it ends at
 * 62, 22 past the edge. It also rises 7 above the box, within the cell's 10 of top padding.
 */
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
