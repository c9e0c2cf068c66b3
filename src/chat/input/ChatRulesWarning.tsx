/**
 * The rules warning over the input bar: the service's command "chat.warning" shows it with a
 * countdown from 30; a tap opens the rules. The command names the conversation it is for
 * (`targetId`, and `type` "private" unless given): the warning shows only in that conversation's
 * bar, never in every bar that happens to be open.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { ImEvents } from 'src/core/im';
import { EventBus } from 'src/core/util/EventBus';
import { AppStack } from 'src/shell/navigation/AppStack';
import { helpUrl } from 'src/shell/pages/webPages';
import { Colors, FontSize } from 'src/shell/widgets/theme';

/**
 * Listens on the event bus for service commands and turns a matching one into a countdown banner
 * for a single conversation. `warningFor` filters the command's data, the effect in
 * `ChatRulesWarning` starts an interval for a match, and each tick rewrites the `shown` state
 * until it becomes null and the banner disappears. The timer lives in a ref, so a second command,
 * the last tick and the unmount can all stop the same interval.
 */
export const WARNING_COMMAND = 'chat.warning';
export const WARNING_SECONDS = 30;

/** Whether a warning's data names this conversation. */
export function warningFor(data: unknown, type: string, targetId: string): { god: number } | null {
  if (!data || typeof data !== 'object') return null;
  const d = data as { god?: unknown; targetId?: unknown; type?: unknown };
  // `targetId` is compared as text, so a numeric 123 matches "123"; null and undefined are
  // excluded first because `String` would turn them into words.
  const named = d.targetId !== undefined && d.targetId !== null && String(d.targetId) === targetId;
  const sameType = (typeof d.type === 'string' ? d.type : 'private') === type;
  // A `god` that is missing or not numeric becomes 0, which later selects the ordinary rules page.
  return named && sameType ? { god: Number(d.god) || 0 } : null;
}

export function ChatRulesWarning({ type, targetId }: { type: string; targetId: string }) {
  const [shown, setShown] = useState<{ god: number; count: number } | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(() => {
    const stop = () => {
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    };
    const onCommand = (name: unknown, data: unknown) => {
      if (name !== WARNING_COMMAND) return;
      const w = warningFor(data, type, targetId);
      if (!w) return;
      // The running interval must end before a new one is stored, or a repeated command would
      // leave two intervals counting down together.
      stop();
      setShown({ god: w.god, count: WARNING_SECONDS });
      timer.current = setInterval(() => {
        // The updater form reads the current count, as the interval's closure would keep an old
        // one. From 30, the thirtieth tick shows "0s" and the next one stops the timer and removes
        // the banner.
        setShown((s) => {
          if (!s || s.count <= 0) {
            stop();
            return null;
          }
          return { ...s, count: s.count - 1 };
        });
      }, 1000);
    };
    EventBus.on(ImEvents.MsgCmd, onCommand);
    return () => {
      // Removal needs the same function object that was registered, so `onCommand` is created once
      // per effect run.
      EventBus.removeListener(ImEvents.MsgCmd, onCommand);
      stop();
    };
  }, [type, targetId]);

  if (!shown) return null;
  const god = shown.god > 0;
  const open = () =>
    AppStack.push('WebView', {
      title: `${AppEnv.appName}帮助`,
      source: helpUrl(god ? 'k3' : 'k12'),
    });
  return (
    <Pressable style={styles.banner} onPress={open} testID="rules-warning">
      <Text style={styles.text}>
        {`提示：${AppEnv.appName}严厉打击低俗、色情、淫秽等违法违规内容，聊天时请自觉遵守`}
        <Text style={styles.rules}>{`《${god ? '技能认证用户行为规范' : '用户行为规则'}》`}</Text>
        ，维护平台秩序
      </Text>
      <Text style={styles.count}>{`${shown.count}s`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 5,
    backgroundColor: Colors.warningGround,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  text: { flex: 1, fontSize: FontSize.footnote, color: Colors.warningText, lineHeight: 18 },
  rules: { textDecorationLine: 'underline' },
  count: { marginLeft: 8, fontSize: FontSize.footnote, color: Colors.warningText },
});
