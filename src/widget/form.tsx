import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { isExpectedFailure } from '@/core/errors';
import { log } from '@/core/log';
import type { FormModel, Validator } from '@/stores/form';
import { colors } from '@/theme/theme';
import { FlowGuard } from '@/utils/flow';

export interface FormTextFieldProps {
  form: FormModel;
  name: string;
  /** The prompt inside the empty field; it floats above the text once the field is in use. */
  label: string;
  validator?: Validator;
  maxLength?: number;
  /** Shows "typed/maxLength" under the field. */
  showCounter?: boolean;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  /** An SMS code: the system offers the code of the message that just came (autofill). */
  oneTimeCode?: boolean;
  /** Drawn at the right end inside the field (a code button, a unit). */
  right?: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A filled, fully rounded text field with a floating label and its error text below. */
export const FormTextField = observer(function FormTextField({
  form,
  name,
  label,
  validator,
  maxLength,
  showCounter = false,
  keyboardType,
  secureTextEntry,
  oneTimeCode = false,
  right,
  testID,
  style,
}: FormTextFieldProps) {
  const [focused, setFocused] = useState(false);
  // The latest validator, so a screen may pass an inline function without re-registering.
  const rule = useRef(validator);
  rule.current = validator;
  useEffect(() => form.register(name, (text) => rule.current?.(text) ?? null), [form, name]);

  const value = form.value(name);
  const error = form.errors[name];
  const floating = focused || value !== '';
  return (
    <View style={style}>
      <View style={styles.field}>
        <View style={styles.inputWrap}>
          {floating ? <Text style={styles.floatingLabel}>{label}</Text> : null}
          <TextInput
            accessibilityLabel={label}
            testID={testID}
            value={value}
            onChangeText={(text) => form.setValue(name, text)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder={floating ? undefined : label}
            placeholderTextColor={colors.grey}
            maxLength={maxLength}
            keyboardType={keyboardType}
            secureTextEntry={secureTextEntry}
            textContentType={oneTimeCode ? 'oneTimeCode' : undefined}
            autoComplete={oneTimeCode ? 'sms-otp' : undefined}
            style={[styles.input, floating && styles.inputFloating]}
          />
        </View>
        {right ? <View style={styles.right}>{right}</View> : null}
      </View>
      {error || (showCounter && maxLength !== undefined) ? (
        <View style={styles.below}>
          <Text accessibilityRole={error ? 'alert' : undefined} style={styles.error}>
            {error ?? ''}
          </Text>
          {showCounter && maxLength !== undefined ? (
            <Text style={styles.counter}>{`${value.length}/${maxLength}`}</Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

export interface LoadingButtonProps {
  title: string;
  /** While its promise runs the button shows a spinner and ignores taps. */
  onPress: () => unknown;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Dimmed and not tappable: what it would submit has not loaded. */
  disabled?: boolean;
}

/**
 * A filled violet pill that turns into a spinner while its action runs, and is idle again when the
 * action ends either way. A refused request or the sign-in guard ends the action quietly.
 */
export function LoadingButton({
  title,
  onPress,
  testID,
  style,
  disabled = false,
}: LoadingButtonProps) {
  const [busy, setBusy] = useState(false);
  const [guard] = useState(() => new FlowGuard());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = () => {
    if (guard.running) return;
    setBusy(true);
    guard
      .run(onPress)
      .catch((error: unknown) => {
        if (!isExpectedFailure(error)) log.warn('action failed', error);
      })
      .finally(() => {
        if (mounted.current) setBusy(false);
      });
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ busy, disabled: busy || disabled }}
      disabled={disabled}
      testID={testID}
      onPress={press}
      style={[styles.button, style, disabled && styles.disabled]}
    >
      {busy ? (
        <ActivityIndicator testID={testID ? `${testID}-busy` : undefined} color={colors.white} />
      ) : (
        <Text style={styles.buttonText}>{title}</Text>
      )}
    </Pressable>
  );
}

const FIELD_HEIGHT = 56;

const styles = StyleSheet.create({
  disabled: { opacity: 0.4 },
  field: {
    minHeight: FIELD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.input,
    borderRadius: 40,
    paddingHorizontal: 20,
  },
  inputWrap: { flex: 1, justifyContent: 'center', minHeight: FIELD_HEIGHT },
  floatingLabel: { color: colors.grey, fontSize: 12, marginTop: 8 },
  input: {
    color: colors.white,
    fontSize: 16,
    paddingVertical: 0,
    minHeight: 24,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  inputFloating: { marginBottom: 8 },
  right: { marginLeft: 12 },
  below: { flexDirection: 'row', marginTop: 6, paddingHorizontal: 20 },
  error: { flex: 1, color: colors.error, fontSize: 12 },
  counter: { color: colors.grey, fontSize: 12, marginLeft: 8 },
  button: {
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 16 },
});
