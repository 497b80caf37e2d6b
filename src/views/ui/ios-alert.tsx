/*
 * Draws an alert box from plain data: optional texts and content above a row of equally wide
 * buttons. It holds no state and does not close anything itself; a press only calls the action's
 * `onPress`, so the caller decides what follows. Each action's kind selects a text style laid over
 * a shared base.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type TextStyle, View } from 'react-native';

import { AppText } from '@/views/ui/app-text';
import { argb, colors } from '@/views/ui/colors';
import { interFamilies } from '@/views/ui/font-families';

export type AlertActionKind = 'destructive' | 'defaultAction' | 'plain';

export interface AlertAction {
  /**
   * Also serves as the React key, so the texts within one alert must differ.
   */
  text: string;
  kind: AlertActionKind;
  onPress: () => void;
}

interface IosAlertProps {
  /**
   * Only undefined leaves the line out; an empty string still renders a text element with its
   * spacing.
   */
  title?: string;
  message?: string;
  children?: ReactNode;
  /**
   * Shown left to right in this order, with a separator before each but the first. An empty list
   * omits the row together with its top border.
   */
  actions: readonly AlertAction[];
}

/** The box of an iOS-style alert: title, message, optional content, actions side by side. */
export function IosAlert({ title, message, children, actions }: IosAlertProps) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <View style={styles.content}>
        {title !== undefined && <AppText style={styles.title}>{title}</AppText>}
        {message !== undefined && <AppText style={styles.message}>{message}</AppText>}
        {children}
      </View>
      {actions.length > 0 && (
        <View style={styles.actions}>
          {actions.map((action, index) => (
            <Pressable
              key={action.text}
              accessibilityRole="button"
              onPress={action.onPress}
              style={({ pressed }) => [
                styles.action,
                index > 0 && styles.actionSeparator,
                pressed && styles.actionPressed,
              ]}
            >
              <AppText style={[styles.actionText, actionTextStyles[action.kind]]}>
                {action.text}
              </AppText>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Alpha comes first: 4A is 74, and 74 / 255 rounds to 0.29, giving rgba(60, 60, 67, 0.29).
 */
const hairline = argb('#4A3C3C43');
// Alert texts use the platform's own type, as iOS alerts do; only the default action is Inter.
const systemType: TextStyle = { fontFamily: undefined, color: argb('#FF000000') };

const styles = StyleSheet.create({
  box: {
    width: 270,
    maxWidth: '90%',
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: argb('#F7F7F7F7'),
  },
  content: { paddingHorizontal: 16, paddingTop: 19, paddingBottom: 19, alignItems: 'center' },
  title: { ...systemType, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  message: { ...systemType, fontSize: 13, marginTop: 2, textAlign: 'center' },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: hairline,
  },
  action: { flex: 1, minHeight: 45, alignItems: 'center', justifyContent: 'center', padding: 8 },
  actionSeparator: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: hairline },
  actionPressed: { backgroundColor: argb('#1F000000') },
  actionText: { ...systemType, fontSize: 17, textAlign: 'center', color: argb('#FF007AFF') },
});

/**
 * Applied after `actionText`, so a colour here replaces the base one; `plain` is empty and keeps
 * it. The record type makes a new kind without an entry a type error.
 */
const actionTextStyles: Readonly<Record<AlertActionKind, TextStyle>> = {
  destructive: { color: colors.destructive },
  defaultAction: { fontFamily: interFamilies[600], color: colors.halfBlack },
  plain: {},
};
