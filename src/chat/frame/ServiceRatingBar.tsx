/**
 * The rating of the online customer service: after the user wrote to it, a bar asks whether
 * they were satisfied (from 9 o'clock on; before, it tells the working hours). The time of the
 * user's last message to the service is kept under "custom_service_evaluate" + its id, so the bar
 * comes back on reopening within half an hour, unless a rating succeeded since.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Config } from 'src/core/store/Config';
import { Colors, FontSize } from 'src/shell/widgets/theme';

export const RATING_KEY = 'custom_service_evaluate';
export const RATING_WINDOW = 1_800_000;
export const WORK_START_HOUR = 9;

export const RatingTexts = {
  ask: '您可以对客服的服务进行评价～',
  hours: '客服工作时间9:00-24:00，非工作时段可留言哦~',
  good: '满意',
  bad: '不满意',
  done: '评价成功，感谢您的评价！',
  failed: '评价失败，请稍后再试！',
} as const;

/** Whether the bar shows when the conversation opens: the user wrote to this service less than half an hour ago. */
export function ratingDueOnOpen(targetId: string, now = Date.now()): boolean {
  const last = Number(Config.getValue(`${RATING_KEY}${targetId}`, 0)) || 0;
  return last > 0 && now - last < RATING_WINDOW;
}

export function noteMessageToService(targetId: string, now = Date.now()): void {
  Config.setValue(`${RATING_KEY}${targetId}`, now);
}

export function forgetMessageToService(targetId: string): void {
  Config.delValue(`${RATING_KEY}${targetId}`);
}

export function ServiceRatingBar({ onRate, hour = new Date().getHours() }: { onRate: (rating: 1 | -1) => void; hour?: number }) {
  const working = hour >= WORK_START_HOUR;
  return (
    <View style={styles.bar} testID="service-rating">
      <Text style={styles.text}>{working ? RatingTexts.ask : RatingTexts.hours}</Text>
      {working ? (
        <>
          <Pressable style={styles.button} onPress={() => onRate(1)} testID="rate-good">
            <Text style={styles.buttonText}>{RatingTexts.good}</Text>
          </Pressable>
          <Pressable style={[styles.button, styles.light]} onPress={() => onRate(-1)} testID="rate-bad">
            <Text style={[styles.buttonText, styles.lightText]}>{RatingTexts.bad}</Text>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, backgroundColor: Colors.tipWash },
  text: { flex: 1, fontSize: FontSize.footnote, color: Colors.textSecondary },
  button: { marginLeft: 8, paddingHorizontal: 10, height: 26, borderRadius: 13, backgroundColor: Colors.tint, justifyContent: 'center' },
  buttonText: { color: Colors.white, fontSize: FontSize.footnote },
  light: { backgroundColor: Colors.primaryWash },
  lightText: { color: Colors.tint },
});
