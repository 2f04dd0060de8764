// What the sign-in, registration, code and reset screens share: the purple page, white
// filled fields with their message underneath, the blue button and the link row.

import { createContext, useContext, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { AccountName, FormArea } from '../../platform/form_area';
import { BUTTON_BLUE, FIELD_MESSAGE_ON_PURPLE, PURPLE } from '../../theme';
import { MaterialIcons } from '../../widgets/icons';
import { Spinner } from '../../widgets/loading_widget';
import { useClearOfNotices } from '../../widgets/clear_of_notices';
import { LabelAbove, useLabelPlace } from '../../widgets/field_label';
import { FieldIcon, FieldMessage, TextField } from '../../widgets/text_field';
import { touch } from '../../widgets/touch_area';

/** The page's main action: what the keyboard's submit key (Enter) does in any of its fields. */
export const SubmitContext = createContext<(() => void) | undefined>(undefined);

export function AuthPage({ title, onSubmit, children }: { title: string; onSubmit(): void; children: ReactNode }) {
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <SubmitContext.Provider value={onSubmit}>
          <FormArea>{children}</FormArea>
        </SubmitContext.Provider>
      </ScrollView>
    </View>
  );
}

// The eye button's room inside a password field.
const EYE_ROOM = 48;

// Android has a keyboard without suggestions for passwords; elsewhere the ordinary one.
const PASSWORD_KEYBOARD: KeyboardTypeOptions = Platform.OS === 'android' ? 'visible-password' : 'default';

export interface AuthFieldProps {
  label: string;
  value: string;
  onChangeText(text: string): void;
  message: string | null;
  testID: string;
  kind?: 'text' | 'phone' | 'password';
  /** Password fields: dots while hidden, and the eye button that flips it. */
  hidden?: boolean;
  onToggleHidden?(): void;
  editable?: boolean;
  /** A password being chosen rather than the one in use (for the browser's password manager). */
  fresh?: boolean;
}

export function AuthField({ label, value, onChangeText, message, testID, kind = 'text', hidden = true, onToggleHidden, editable = true, fresh = false }: AuthFieldProps) {
  const password = kind === 'password';
  const submit = useContext(SubmitContext);
  const eye = password && onToggleHidden !== undefined;
  const place = useLabelPlace(label, eye ? EYE_ROOM : 0);
  return (
    <View style={styles.field} onLayout={place.onLayout}>
      {place.above && <LabelAbove text={label} style={styles.labelAbove} />}
      <TextField
        mode="flat"
        label={place.above ? undefined : label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        editable={editable}
        error={message !== null}
        testID={testID}
        style={styles.input}
        keyboardType={kind === 'phone' ? 'phone-pad' : password ? PASSWORD_KEYBOARD : 'default'}
        secureTextEntry={password && hidden}
        autoCapitalize={password ? 'none' : 'sentences'}
        autoCorrect={!password}
        autoComplete={password ? (fresh ? 'new-password' : 'current-password') : kind === 'phone' ? 'tel' : 'off'}
        returnKeyType="go"
        onSubmitEditing={submit}
        right={
          eye ? (
            <FieldIcon icon={hidden ? 'eye' : 'eye-off'} onPress={onToggleHidden} testID={`${testID}-eye`} accessibilityLabel={hidden ? 'Show password' : 'Hide password'} />
          ) : undefined
        }
      />
      {message !== null && (
        <View style={styles.messageRow} accessibilityLiveRegion="polite">
          <MaterialIcons name="error-outline" size={16} color={FIELD_MESSAGE_ON_PURPLE.icon} />
          <FieldMessage style={styles.message} testID={`${testID}-message`}>
            {message}
          </FieldMessage>
        </View>
      )}
    </View>
  );
}

/** The blue button, or a white spinner in its place while busy (so it cannot be pressed twice). */
/** One new password field of a pair: its value, its setter, its message and its eye button. */
export interface NewPassword {
  value: string;
  onChangeText(text: string): void;
  message: string | null;
  hidden: boolean;
  onToggleHidden(): void;
}

/** "Password" and "Confirm Password" for a password being chosen; `username`: the account's, when they join the form later. */
export function NewPasswordFields({ password, confirm, testID, username }: { password: NewPassword; confirm: NewPassword; testID: string; username?: string }) {
  return (
    <>
      {username !== undefined && <AccountName username={username} />}
      <AuthField label="Password" kind="password" fresh {...password} testID={`${testID}-password`} />
      <AuthField label="Confirm Password" kind="password" fresh {...confirm} testID={`${testID}-confirm`} />
    </>
  );
}

export function AuthButton({ label, busy, onPress }: { label: string; busy: boolean; onPress(): void }) {
  const clear = useClearOfNotices();
  return (
    <View ref={clear} collapsable={false}>
      {busy ? (
        <Spinner color="white" size="large" style={styles.spinner} testID="auth-busy" />
      ) : (
        <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
          <Text style={styles.buttonText}>{label}</Text>
        </Pressable>
      )}
    </View>
  );
}

export interface Link {
  label: string;
  onPress(): void;
}

export function LinkRow({ left, right }: { left: Link; right: Link }) {
  return (
    <View style={styles.links}>
      <Pressable accessibilityRole="link" onPress={left.onPress} style={touch.area}>
        <Text style={styles.link}>{left.label}</Text>
      </Pressable>
      <Pressable accessibilityRole="link" onPress={right.onPress} style={[touch.area, styles.right]}>
        <Text style={styles.link}>{right.label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PURPLE },
  column: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  title: { color: 'white', fontSize: 33, textAlign: 'center', marginBottom: 20 },
  field: { marginBottom: 10 },
  labelAbove: { color: 'white' },
  input: { backgroundColor: 'white' },
  messageRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 4 },
  message: { color: FIELD_MESSAGE_ON_PURPLE.text, paddingHorizontal: 4, flexShrink: 1 },
  // Two lines where the two do not fit side by side (large text), the right one still at the right.
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 16, marginVertical: 3 },
  right: { marginLeft: 'auto' },
  link: { color: 'white', fontSize: 15 },
  button: { backgroundColor: BUTTON_BLUE, borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  buttonText: { color: 'white', fontWeight: 'bold', fontSize: 18 },
  spinner: { paddingVertical: 6 },
});
