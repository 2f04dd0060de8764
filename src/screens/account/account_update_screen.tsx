// Account Update: the player's name and password, each sent as the whole record.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { updatePassword, updateUser } from '../../controllers/profile_controller';
import type { ScreenProps } from '../../routes';
import { FormArea } from '../../platform/form_area';
import { useUserProvider } from '../../providers/user_provider';
import { usePressGuard } from '../../press_guard';
import { useScreenContext } from '../../screen_context';
import { allPass, firstFailure, minLength, required, sameAs } from '../../utils/field_checks';
import { Heading } from '../../widgets/heading_widget';
import { Spinner } from '../../widgets/loading_widget';
import { FormButton, FormField, FormPanel, FormScreen } from './widgets/form_pieces';

const NAME_CHECKS = [required('Please enter a name')];
const PASSWORD_CHECKS = [required('Please enter the password'), minLength(8)];
/**
 * A function, since the text to match changes as the player types: the press handler builds the
 * rules from the new password of that moment. With 'abc' in both fields the two match, and
 * minLength(8) still turns the confirmation down.
 */
const confirmChecks = (newPassword: string) => [required('Please enter the password'), sameAs(newPassword, 'Passwords do not match'), minLength(8)];

type PasswordErrors = { old: string | null; next: string | null; confirm: string | null };
/**
 * Null stands for a field with no message to show. This object is only the starting state and must
 * not be changed in place; a press sets a fresh one.
 */
const NO_ERRORS: PasswordErrors = { old: null, next: null, confirm: null };

export function AccountUpdateScreen(_props: ScreenProps<'AccountUpdate'>) {
  const ctx = useScreenContext();
  const session = useUserProvider();
  // The function runs on the first render only, so a later change of the session's user does not
  // overwrite what is being typed. Without a user the field starts empty, as userData is read only
  // behind hasUser.
  const [name, setName] = useState(() => (session.hasUser ? session.userData.name : ''));
  const [nameError, setNameError] = useState<string | null>(null);
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [passwordErrors, setPasswordErrors] = useState<PasswordErrors>(NO_ERRORS);
  // One busy flag for both sections; only the profile button gives way to the spinner.
  const update = usePressGuard(ctx);

  // The first entry tells this section's press from the password section's, as both go through the
  // same guard. The callback returns the request's promise when the name passes, and undefined
  // when nothing is to be sent.
  const onProfileUpdate = () =>
    update.press(['profile', name], () => {
      const error = firstFailure(name, NAME_CHECKS);
      // Set when the name passes too: null takes away the message of an earlier failed press.
      setNameError(error);
      return error === null ? updateUser(ctx, name) : undefined;
    });

  const onPasswordUpdate = () =>
    update.press(['password', oldPassword, newPassword, confirmPassword], () => {
      // All three are checked before deciding, so one press gives each wrong field its own
      // message. With old 'oldpass1', new 'abcdefgh' and confirmation 'abcdefgi', only confirm
      // gets one, and that is enough to hold the request back. The old password has to meet the
      // length rule too.
      const errors = {
        old: firstFailure(oldPassword, PASSWORD_CHECKS),
        next: firstFailure(newPassword, PASSWORD_CHECKS),
        confirm: firstFailure(confirmPassword, confirmChecks(newPassword)),
      };
      setPasswordErrors(errors);
      // The new password goes first, then the old one. Both are plain strings, so swapping them
      // would still compile.
      return allPass(errors) ? updatePassword(ctx, newPassword, oldPassword) : undefined;
    });

  return (
    <FormScreen>
      <Heading text="PROFILE UPDATE" />
      <FormPanel>
        <FormArea>
          <FormField label="Name" value={name} onChange={setName} error={nameError} onSubmit={onProfileUpdate} personName testID="name-input" />
        </FormArea>
        {update.busy ? (
          <Spinner style={styles.spinner} testID="profile-busy" />
        ) : (
          <FormButton label="UPDATE" onPress={onProfileUpdate} style={styles.button} testID="profile-update" />
        )}
      </FormPanel>
      <View style={{ height: 20 }} />
      <Heading text="CHANGE PASSWORD" />
      <FormPanel>
        <FormArea username={session.hasUser ? session.userData.phone : ''}>
          <FormField
            label="Old Password"
            value={oldPassword}
            onChange={setOldPassword}
            error={passwordErrors.old}
            secret="current-password"
            onSubmit={onPasswordUpdate}
            testID="old-password-input"
          />
          <FormField
            label="New Password"
            value={newPassword}
            onChange={setNewPassword}
            error={passwordErrors.next}
            secret="new-password"
            onSubmit={onPasswordUpdate}
            testID="new-password-input"
          />
          <FormField
            label="Confirm New Password"
            value={confirmPassword}
            onChange={setConfirmPassword}
            error={passwordErrors.confirm}
            secret="new-password"
            onSubmit={onPasswordUpdate}
            testID="confirm-password-input"
          />
        </FormArea>
        <FormButton label="UPDATE" onPress={onPasswordUpdate} style={styles.button} testID="password-update" />
      </FormPanel>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 8 },
  spinner: { marginTop: 14, marginBottom: 6 },
});
