/*
 * Edits the four bank fields as one form inside a panel that folds shut. FIELDS fixes the order,
 * and the typed texts, the messages and the tuple handed to `onUpdate` all follow it by index. The
 * state sits outside the panel, which drops its body once shut, so typed text survives closing and
 * reopening.
 */
import { useState } from 'react';
import type { UserKey } from '../../../models/user_model';
import { usePressGuard } from '../../../press_guard';
import { useScreenContext } from '../../../screen_context';
import { Spinner } from '../../../widgets/loading_widget';
import { ExpandablePanel } from './expandable_panel';
import { FormButton, FormField } from './form_pieces';
import { editorStyles as styles } from './withdraw_input_widget';

/**
 * The order must match BankValues: the casts below hide a mismatch from the compiler. `satisfies`
 * still checks that each key is a UserKey.
 */
const FIELDS = [
  { label: 'Beneficary Name', key: 'bank_beneficiary_name', empty: 'Please enter beneficary name', testID: 'bank-beneficiary' },
  { label: 'Bank Name', key: 'bank_name', empty: 'Please enter bank name', testID: 'bank-name' },
  { label: 'Bank Account No', key: 'bank_account_number', empty: 'Please enter bank account no', testID: 'bank-account-number' },
  { label: 'Bank IFSC Code', key: 'bank_ifsc_code', empty: 'Please enter bank IFSC code', testID: 'bank-ifsc-code' },
] as const satisfies ReadonlyArray<{ label: string; key: UserKey; empty: string; testID: string }>;

/** Beneficiary name, bank name, account number and IFSC code, in that order. */
export type BankValues = [string, string, string, string];
type BankErrors = [string | null, string | null, string | null, string | null];

/** The editor of the bank account's four fields, filled once from the record when it is created; UPDATE runs `onUpdate`. */
export function BankAccountInput({ title, onUpdate }: { title: string; onUpdate(values: BankValues): Promise<boolean> }) {
  const ctx = useScreenContext();
  const update = usePressGuard(ctx);
  // The initialiser runs on the first render only, so a later change of the record does not
  // overwrite what is being typed.
  const [values, setValues] = useState<BankValues>(() => {
    const user = ctx.session.hasUser ? ctx.session.userData : null;
    return FIELDS.map((field) => (user ? user[field.key] : '')) as BankValues;
  });
  const [errors, setErrors] = useState<BankErrors>([null, null, null, null]);

  const submit = () =>
    update.press(values, () => {
      // All four are checked on each press, so several messages can show at once and a field
      // filled since loses its old one. With only the IFSC code empty, `next` is [null, null,
      // null, 'Please enter bank IFSC code'] and `onUpdate` is not run.
      const next = FIELDS.map((field, i) => (values[i] === '' ? field.empty : null)) as BankErrors;
      setErrors(next);
      return next.every((e) => e === null) ? onUpdate(values) : undefined;
    });

  return (
    <ExpandablePanel title={title} testID="bank-panel">
      {FIELDS.map((field, i) => (
        <FormField
          key={field.key}
          label={field.label}
          value={values[i]}
          onChange={(text) => setValues((old) => old.map((v, j) => (j === i ? text : v)) as BankValues)}
          error={errors[i]}
          onSubmit={submit}
          testID={field.testID}
        />
      ))}
      {update.busy ? (
        <Spinner style={styles.spinner} testID="bank-busy" />
      ) : (
        <FormButton label="UPDATE" onPress={submit} style={styles.button} testID="bank-update" />
      )}
    </ExpandablePanel>
  );
}
