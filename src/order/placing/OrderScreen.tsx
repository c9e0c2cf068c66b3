/**
 * The route "Order" {uid, cid, id, order_id, sid, num, time, title}: a buyer orders a provider's
 * service. It loads what the provider offers ("profile/getCertAllow/"), lets the user choose the
 * skill, the form, the time and count and, for a meeting in person, the place; shows the price
 * with the provider's discount or the official subsidy; posts "order/create" and goes on to the
 * payment ("PayOrder").
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useLoad, useSend } from 'src/core/http/data';
import { Favorite } from 'src/core/store/Favorite';
import { StoreEvents } from 'src/core/store/events';
import { EventBus } from 'src/core/util/EventBus';
import { isRecord, num, whole } from 'src/core/util/fields';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Radio } from 'src/shell/sheets/Radio';
import { AccountStatePanel } from 'src/shell/widgets/AccountStatePanel';
import { FormRow } from 'src/shell/widgets/FormRow';
import { TextButton } from 'src/shell/widgets/HeaderButtons';
import { KeyboardSpacer } from 'src/shell/widgets/KeyboardSpacer';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { certAllowPath, OrderPaths, placeCoordinates, readCertAllow, readPlace, serviceLabel, type CertAllow, type Place } from 'src/order/api';
import { yuanFixed, yuanShort } from 'src/core/util/money';
import { orderPrice } from 'src/order/pricing';
import { TimeCountPicker } from 'src/order/TimeCountPicker';
import { momentOf, type TimeCountResult } from 'src/order/timeCount';
import { NoteBox } from 'src/order/widgets/NoteBox';
import { createFields, initialChoice, offerOf, PlacingTexts, skillOf, startText, type Choice } from 'src/order/placing/orderForm';

/**
 * Gives 0 when the favourites cannot be read, which the form treats like having none: the place
 * row then appears without its star. The screen still opens.
 */
const favouriteCount = (): number => {
  try {
    return Favorite.instance().length;
  } catch {
    return 0;
  }
};

export function OrderScreen({ route, navigation }: ScreenProps<'Order'>) {
  const params = route.params ?? {};
  const providerUid = whole(params.uid);
  const orderId = whole(params.order_id);
  // Null until the first reply has been turned into a starting choice. From then on this is the
  // whole form; the skill, the offer and the price are worked out from it on each render and not
  // stored.
  const [choice, setChoice] = useState<Choice | null>(null);
  // Holds the message for a reply that arrived but offers nothing to start from. A failed request
  // is reported by load.cover instead.
  const [problem, setProblem] = useState<string | null>(null);
  // The function itself is passed, so React calls it for the first render only.
  const [favourites, setFavourites] = useState(favouriteCount);
  // Stays true once the order exists. A buyer who comes back from the payment screen cannot place
  // the same order a second time.
  const [created, setCreated] = useState(false);
  const sender = useSend();
  const scroll = useRef<ScrollView>(null);
  // The reply arrives some renders later, so its handler reads the params through this ref and
  // gets the current ones, not those of the render that started the load.
  const paramsRef = useRef(params);
  paramsRef.current = params;

  useLayoutEffect(() => {
    // The empty button on the right keeps the title in the middle.
    navigation.setOptions({ title: typeof params.title === 'string' && params.title ? params.title : '邀约', headerRight: () => <TextButton /> });
  }, [navigation, params.title]);

  // The empty dependency list ties the load to the mount of the screen. After a failure, the retry
  // on the cover is the way to run it again.
  const load = useLoad<CertAllow>(
    {
      path: certAllowPath(providerUid, orderId),
      read: readCertAllow,
      // Builds the starting choice from the reply and the route's wishes. On a problem the choice
      // stays null, which keeps the cover on screen; a later good reply clears the problem. A new
      // choice replaces the old one whole, including anything the user had changed.
      onData: (d) => {
        const first = initialChoice(d, paramsRef.current);
        if ('problem' in first) setProblem(first.problem);
        else {
          setProblem(null);
          setChoice(first.choice);
        }
      },
    },
    [],
  );
  const reply = load.data;

  // The event names the table that changed, and only favourites matter here. The star can
  // therefore appear or go while the screen stays open.
  useEffect(() => {
    const onModel = (table: unknown) => {
      if (table === 'favorite') setFavourites(favouriteCount());
    };
    EventBus.on(StoreEvents.MODEL_CHANGE, onModel);
    // Removal needs the same function that was registered, hence the named handler.
    return () => EventBus.removeListener(StoreEvents.MODEL_CHANGE, onModel);
  }, []);

  // Merges into the newest choice, not the one seen when a picker was opened, so a note typed
  // meanwhile is kept. A patch of { desc } leaves skill, form, time and place alone, and before
  // there is a choice it does nothing.
  const update = useCallback((patch: Partial<Choice>) => setChoice((c) => (c ? { ...c, ...patch } : c)), []);

  // 0 stands for "not chosen" for both skill and form, and submit() tests for it.
  const skill = skillOf(reply, choice?.pid ?? 0);
  const offer = offerOf(reply, choice?.cid ?? 0);

  const chooseOffer = useCallback(
    (cid: number) => {
      // An id that is not in the reply changes nothing. A form with a fixed place brings that
      // place along; one without keeps the place already in the choice.
      const o = offerOf(reply, cid);
      if (!o) return;
      setChoice((c) => (c ? { ...c, cid, place: o.pointer ?? c.place } : c));
    },
    [reply],
  );

  const openSkills = () => {
    if (!reply || !choice) return;
    // The row in use is marked; an id of 0 is turned into undefined so that no row is.
    modalManager.open(Radio, {
      title: '选择品类',
      data: reply.skill.map((s) => ({ label: s.name, value: s.cid })),
      value: choice.pid || undefined,
      onComplete: (_i: number, row: { value: number }) => {
        // Picking the same skill again must not reset the form and place already chosen for it.
        if (row.value === choice.pid) return;
        const next = skillOf(reply, row.value);
        // The old form belongs to the old skill, so the first form of the new one takes over.
        // Moving to skill 7 whose first form is 71 sets pid 7 and cid 71 together; a skill without
        // forms sets cid 0.
        const first = next?._types[0];
        setChoice((c) => (c ? { ...c, pid: row.value, cid: first ? first.cid : 0, place: first?.pointer ?? c.place } : c));
      },
    });
  };

  const openOffers = () => {
    if (!skill || !choice) return;
    modalManager.open(Radio, {
      title: '选择服务',
      data: skill._types.map((o) => ({ label: serviceLabel(o.type), value: o.cid })),
      value: choice.cid || undefined,
      onComplete: (_i: number, row: { value: number }) => {
        if (row.value !== choice.cid) chooseOffer(row.value);
      },
    });
  };

  // The picker starts from the current time and count and returns both at once, so one update
  // keeps them in step.
  const openPicker = () => {
    if (!choice) return;
    modalManager.open(TimeCountPicker, {
      uint: offer?.uint ?? '',
      time: choice.time,
      num: choice.num,
      onComplete: (r: TimeCountResult) => update({ time: momentOf(r), num: r.num }),
    });
  };

  const openPlaceSearch = () => {
    AppStack.push('MapSearch', {
      types: offer?.types ?? '',
      favorite: true,
      // The result comes from another screen and is untyped. If readPlace cannot make a place of
      // it, the earlier choice stands.
      onComplete: (p: unknown) => {
        const place = readPlace(p);
        if (place) update({ place });
      },
    });
  };

  // If the favourites cannot be read, the sheet still opens, with an empty list.
  const openFavourites = () => {
    let rows: Array<{ id: string; name: string }> = [];
    try {
      rows = Favorite.instance().find().slice();
    } catch {
      rows = [];
    }
    modalManager.open(Radio, {
      title: '选择地点',
      data: rows.map((r) => ({ label: r.name, value: r.id })),
      value: choice?.place?.id,
      // The sheet hands back only an id, so the full record is looked up again. If it is gone by
      // then, the place stays as it was.
      onComplete: (_i: number, row: { value: string }) => {
        const found = Favorite.instance().findFirst(row.value);
        const place = found ? readPlace(found) : null;
        if (place) update({ place });
      },
    });
  };

  // Only shows the place on a map. No onComplete is passed, so nothing comes back and the
  // provider's fixed place cannot be changed from here. Unreadable coordinates are passed as
  // undefined.
  const openFixedPlace = (place: Place) => {
    const at = placeCoordinates(place.location);
    AppStack.push('Map', { location: at ?? undefined, zoomLevel: 15, poi: place.name, locationName: place.address });
  };

  // Each missing part opens its own picker and ends the attempt; the buyer then taps the button
  // again. The order follows the dependencies: forms belong to a skill, and whether a place is
  // needed depends on the form.
  const submit = () => {
    if (!choice || !reply || created) return;
    if (!choice.pid) return openSkills();
    if (!choice.cid) return openOffers();
    if (!choice.time) return openPicker();
    // A form id is set but the reply has no such form. This has to be caught before the next
    // check, which reads the offer's type.
    if (!offer) {
      Toast.showShortCenter(PlacingTexts.lost);
      return;
    }
    // Only a meeting in person needs a place, and it must have an id. A name or address alone is
    // not enough.
    if (offer.type === 'offline' && !choice.place?.id) return openPlaceSearch();
    sender.send({
      path: OrderPaths.create,
      post: createFields(choice, { uid: reply.uid, orderId, sid: whole(params.sid), subsidy: reply.subsidy }),
      // Accepts a reply only with success true and an id above 0. { success: true, data: { id: 0 }
      // } gives null, so the payment screen is not opened for an order without a number.
      read: (r) => (isRecord(r) && r.success === true && isRecord(r.data) && num(r.data.id) > 0 ? { id: whole(r.data.id) } : null),
      onDone: ({ id }) => {
        // Set before moving on, so the button is already off when the buyer returns.
        setCreated(true);
        // Name and picture travel along because the payment screen takes both from its params and
        // not from the order it loads.
        AppStack.push('PayOrder', { order_id: id, userName: reply.name, userIcon: reply.icon, cateData: offer });
      },
      onFail: (message) => Toast.showShortCenter(message || PlacingTexts.failed),
    });
  };

  // All hooks stand above this point, and must stay there: React needs the same hooks in each
  // render, and the returns below leave early. The form's own problem goes before the load's cover
  // and is shown without delay.
  if (!reply || !choice) {
    return (
      <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="order-screen">
        <LoadingIndicator />
        <LoadCover cover={problem ? { message: problem, delay: 0 } : load.cover} onRetry={load.retry} />
      </View>
    );
  }
  // A deleted account passes its own value to the panel; a service that is only paused passes
  // 1000. With deleted 0 and service_pause 1 the panel gets 1000, and if both are set, deleted
  // wins.
  if (reply.deleted > 0 || reply.service_pause > 0) {
    return (
      <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="order-screen">
        <AccountStatePanel deleted={reply.deleted > 0 ? reply.deleted : 1000} />
      </View>
    );
  }

  // Worked out afresh on each render, so a new count or form shows at once. Without an offer there
  // is no price and the whole card is left out; the discount row also goes when the saving is 0.
  const price = offer ? orderPrice(offer.price, offer.discount, offer.free, reply.subsidy, choice.num) : null;
  const fixedPlace = offer?.pointer ?? null;
  // The place row appears for "offline" only and has three forms: a fixed place opens the map,
  // favourites add the star beside the search, and otherwise there is the search alone. With
  // favourites it shows the place's name, without them its address. The note is the last field, so
  // the scroll to the end on a keyboard change brings it into view.
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="order-screen">
      <ScrollView ref={scroll} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <Image source={reply.icon ? { uri: Utility.getImageUrl(reply.icon, 'head150') } : Images.icon} style={styles.avatar} />
          <Text style={styles.name} testID="order-provider">
            {reply.name}
          </Text>
        </View>
        <View style={styles.card}>
          <FormRow testID="order-skill" label="品类" placeholder="选择品类" result={skill?.name ?? ''} onPress={openSkills} />
          {choice.pid ? <FormRow testID="order-form" label="形式" result={serviceLabel(offer?.type ?? 'online')} onPress={openOffers} /> : null}
          {choice.cid ? <FormRow testID="order-time" label="时间" placeholder="选择时间" result={startText(choice.time, choice.num, offer?.uint ?? '')} onPress={openPicker} /> : null}
          {choice.cid && offer?.type === 'offline' ? (
            fixedPlace ? (
              <FormRow testID="order-place" label="地点" result={fixedPlace.name} onPress={() => openFixedPlace(fixedPlace)} />
            ) : favourites > 0 ? (
              <FormRow
                testID="order-place"
                label="地点"
                placeholder="选择地点"
                result={choice.place?.name ?? ''}
                onPress={openPlaceSearch}
                renderTool={
                  <Pressable testID="order-favourites" accessibilityRole="button" hitSlop={8} onPress={openFavourites} style={styles.star}>
                    <View style={styles.starRule} />
                    <Image source={Images.iconStar} style={styles.starIcon} resizeMode="contain" />
                  </Pressable>
                }
              />
            ) : (
              <FormRow testID="order-place" label="地点" placeholder="选择地点" result={choice.place?.address ?? ''} onPress={openPlaceSearch} />
            )
          ) : null}
        </View>
        {price ? (
          <View style={styles.card} testID="order-price">
            <FormRow label="费用" icon={false} result={`¥${yuanShort(price.unit)} x ${choice.num}`} resultStyle={styles.red} />
            {price.saving !== 0 ? (
              <FormRow
                renderLabel={
                  <View style={styles.savingLabel}>
                    <Text style={styles.label}>优惠</Text>
                    <Text style={styles.badge}>{price.reason}</Text>
                  </View>
                }
                icon={false}
                result={`-¥${yuanFixed(price.saving)}`}
                resultStyle={styles.red}
              />
            ) : null}
            <FormRow label="实付款" icon={false} result={`¥${yuanFixed(price.pay)}`} resultStyle={[styles.red, styles.bold]} testID="order-pay" />
          </View>
        ) : null}
        <View style={styles.card}>
          <NoteBox
            testID="order-note"
            placeholder="简单说说你的要求吧~"
            initial={choice.desc}
            onChange={(desc) => update({ desc })}
          />
        </View>
      </ScrollView>
      <SafeBottomView style={styles.bar}>
        <Pressable
          testID="order-submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: created || sender.busy }}
          style={[styles.submit, (created || sender.busy) && styles.submitOff]}
          onPress={submit}
        >
          <Text style={styles.submitText}>立即邀约</Text>
        </Pressable>
      </SafeBottomView>
      <KeyboardSpacer onKeyboardChange={() => scroll.current?.scrollToEnd({ animated: true })} />
    </View>
  );
}

/**
 * submitOff is laid over submit and changes the background only, so the bar does not move when the
 * button goes off.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.promptPanel },
  content: { paddingBottom: 16 },
  head: { alignItems: 'center', paddingVertical: 16 },
  avatar: { width: 72.5, height: 72.5, borderRadius: 8, backgroundColor: Colors.imagePlaceholder },
  name: { marginTop: 8, fontSize: FontSize.subtitle, color: Colors.text, fontWeight: 'bold' },
  card: { backgroundColor: Colors.white, marginHorizontal: 12, marginTop: 12, borderRadius: 8, overflow: 'hidden' },
  red: { color: Colors.orderPrice },
  bold: { fontWeight: 'bold' },
  savingLabel: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: FontSize.bodyLarge, color: Colors.text },
  badge: {
    marginLeft: 6,
    paddingHorizontal: 4,
    fontSize: FontSize.mini,
    color: Colors.orderPrice,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.orderPrice,
    borderRadius: 3,
  },
  star: { flexDirection: 'row', alignItems: 'center', height: 44, paddingLeft: 10 },
  starRule: { width: StyleSheet.hairlineWidth, height: 18, backgroundColor: Colors.hairline, marginRight: 10 },
  starIcon: { width: 18, height: 18 },
  bar: { backgroundColor: Colors.white },
  submit: { height: 55, backgroundColor: Colors.action, alignItems: 'center', justifyContent: 'center' },
  submitOff: { backgroundColor: Colors.submitOff },
  submitText: { fontSize: FontSize.headline, color: Colors.white, fontWeight: 'bold' },
});

export default OrderScreen;
