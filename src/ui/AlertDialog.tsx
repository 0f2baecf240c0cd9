// A material alert dialog: title, content and text-button actions.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cutText, textLimits } from '@/core/cutText';
import { useAppTheme } from '@/core/AppThemeContext';
import { dialogStack, type DialogOptions } from '@/core/dialogs';

import { dialogCard } from './dialogCard';
import { useEscapeKey } from './useEscapeKey';

/**
 * Labels serve as React keys, so the actions of one dialog need different labels. An action
 * without a result closes with undefined, just as Escape does; a caller who must tell the two
 * apart sets a result.
 */
export interface AlertAction {
  label: string;
  /** Result the dialog closes with when this action is tapped. */
  result?: unknown;
}

/**
 * An empty title or content is not drawn at all, so it leaves no gap from its margin.
 */
export interface AlertDialogProps {
  title: string;
  content: string;
  actions: readonly AlertAction[];
  onClose: (result?: unknown) => void;
  /** Escape closes it as back does (web). */
  closeOnEscape?: boolean;
}

/**
 * Leaves closing to its owner: a tapped action hands its result to onClose, and the dialog keeps
 * no state of its own. Long texts are cut to their limits before they are drawn.
 */
export function AlertDialog({
  title,
  content,
  actions,
  onClose,
  closeOnEscape = false,
}: AlertDialogProps) {
  const { colors } = useAppTheme();
  // Wrapped so that onClose gets no argument and Escape gives no result.
  useEscapeKey(() => onClose(), closeOnEscape);
  return (
    <View style={[styles.dialog, { backgroundColor: colors.surface }]} testID="alert-dialog">
      {title !== '' ? (
        <Text style={[styles.title, { color: colors.onSurface }]}>
          {cutText(title, textLimits.title)}
        </Text>
      ) : null}
      {content !== '' ? (
        <Text style={[styles.content, { color: colors.onSurfaceVariant }]}>
          {cutText(content, textLimits.dialog)}
        </Text>
      ) : null}
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.label}
            accessibilityRole="button"
            onPress={() => onClose(action.result)}
            style={styles.action}
          >
            <Text style={[styles.actionText, { color: colors.primary }]}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** Opens an alert dialog from anywhere; settles with the tapped action's result. */
export function openAlertDialog(
  props: Omit<AlertDialogProps, 'onClose'>,
  options?: DialogOptions,
): Promise<unknown> {
  // Escape follows back: { backDismissible: false } turns it off, while no options, or options
  // without that field, leave it on.
  const closeOnEscape = options?.backDismissible ?? true;
  // The options are spread last, so a label given there replaces the default, which is the title,
  // or the content when the title is empty.
  return dialogStack.open(
    (close) => <AlertDialog {...props} onClose={close} closeOnEscape={closeOnEscape} />,
    { label: props.title !== '' ? props.title : props.content, ...options },
  );
}

/**
 * The width is 80% of the parent's up to 360, a cap reached once the parent is 450 wide. The
 * shared card style is spread first, so the values here win over it.
 */
const styles = StyleSheet.create({
  dialog: { ...dialogCard, width: '80%', maxWidth: 360, paddingTop: 24, paddingHorizontal: 24 },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 16 },
  content: { fontSize: 15, lineHeight: 22, marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 22,
  },
  actionText: { fontSize: 15, fontWeight: '600' },
});
