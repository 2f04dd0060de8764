/*
 * Edits the four bank details in one expandable panel and hands them to updateBank together. One
 * list of field descriptions drives the starting values, the empty checks and the drawn inputs,
 * which are matched by position. The state sits above the panel, so typed text survives the panel
 * being shut and its body dropped.
 */
import { useState } from 'react';
import { ActivityIndicator } from 'react-native';
import { updateBank } from '../../../controllers/withdraw_account_controller';
import type { UserKey } from '../../../models/user_model';
import { useBusy, useScreenContext } from '../../../screen_context';
import { PURPLE } from '../../../theme';
import { ExpandablePanel } from './expandable_panel';
import { FormButton, FormField } from './form_pieces';
import { editorStyles as styles } from './withdraw_input_widget';

/**
 * The order here is also the order of the arguments given to updateBank, so moving an entry
 * changes what is sent where. "as const satisfies" checks that each key is a UserKey while keeping
 * the exact key names.
 */
const FIELDS = [
  { label: 'Beneficary Name', key: 'bank_beneficiary_name', empty: 'Please enter beneficary name', testID: 'bank-beneficiary' },
  { label: 'Bank Name', key: 'bank_name', empty: 'Please enter bank name', testID: 'bank-name' },
  { label: 'Bank Account No', key: 'bank_account_number', empty: 'Please enter bank account no', testID: 'bank-account-number' },
  { label: 'Bank IFSC Code', key: 'bank_ifsc_code', empty: 'Please enter bank IFSC code', testID: 'bank-ifsc-code' },
] as const satisfies ReadonlyArray<{ label: string; key: UserKey; empty: string; testID: string }>;

/**
 * Fixed at four to match FIELDS. The results of map are cast to these tuples, so the compiler
 * won't notice if the list grows and the types don't.
 */
type BankValues = [string, string, string, string];
type BankErrors = [string | null, string | null, string | null, string | null];

/** The editor of the bank account's four fields, filled once from the record when it is created. */
export function BankAccountInput({ title }: { title: string }) {
  const ctx = useScreenContext();
  const update = useBusy(ctx);
  // The function form runs for the first render only, so later changes to the record don't
  // overwrite what is being typed.
  const [values, setValues] = useState<BankValues>(() => {
    const user = ctx.session.hasUser ? ctx.session.userData : null;
    return FIELDS.map((field) => (user ? user[field.key] : '')) as BankValues;
  });
  const [errors, setErrors] = useState<BankErrors>([null, null, null, null]);

  const onUpdate = () => {
    if (update.isRunning()) return;
    // Only empty text is refused. With just the bank name missing this gives [null, 'Please enter
    // bank name', null, null], and nothing is sent.
    const next = FIELDS.map((field, i) => (values[i] === '' ? field.empty : null)) as BankErrors;
    setErrors(next);
    if (next.every((e) => e === null)) void update.run(() => updateBank(ctx, ...values));
  };

  return (
    <ExpandablePanel title={title} testID="bank-panel">
      {FIELDS.map((field, i) => (
        <FormField
          key={field.key}
          label={field.label}
          value={values[i]}
          onChange={(text) => setValues((old) => old.map((v, j) => (j === i ? text : v)) as BankValues)}
          error={errors[i]}
          onSubmit={onUpdate}
          testID={field.testID}
        />
      ))}
      {update.busy ? (
        <ActivityIndicator accessibilityLabel="Loading" color={PURPLE} style={styles.spinner} testID="bank-busy" />
      ) : (
        <FormButton label="UPDATE" onPress={onUpdate} style={styles.button} testID="bank-update" />
      )}
    </ExpandablePanel>
  );
}
