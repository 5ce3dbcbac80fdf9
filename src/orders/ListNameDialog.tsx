import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { shared, spacing } from '../core/theme';
import { DialogButtons, DialogFrame, Text } from '../core/ui';
import { checkName, LIST_NAME_MAX, TAKEN_NOTES, type OrderList } from './orderLists';

export const NAME_LABEL = 'Liste adı';

export type ListNameDialogProps = {
  title: string;
  /** The lists shown beside the one named here, whose names it must not take unasked. */
  lists: readonly OrderList[];
  /** Renaming this list; absent when a new list is being saved. */
  renaming?: OrderList;
  /** How many lines the list will hold. */
  lines: number;
  onCancel: () => void;
  /** The name as typed and, when saving over a list of that name, that list's id. */
  onSave: (name: string, replacing?: string) => void;
};

/**
 * Asks for a list's name. A blank name cannot be saved. A new list given the name of another goes
 * over it, after the dialog has said so; a list cannot be renamed to another's name.
 */
export function ListNameDialog({
  title,
  lists,
  renaming,
  lines,
  onCancel,
  onSave,
}: ListNameDialogProps) {
  const [name, setName] = useState(renaming?.name ?? '');
  const check = checkName(lists, name, { lines, renaming: renaming?.id });
  const saving = renaming === undefined;
  const allowed = check.kind === 'free' || (check.kind === 'taken' && saving);
  let note: string | undefined;
  if (check.kind === 'refused') note = check.note;
  else if (check.kind === 'taken') note = saving ? TAKEN_NOTES.save : TAKEN_NOTES.rename;

  const save = () => {
    if (!allowed) return;
    onSave(name, check.kind === 'taken' ? check.list.id : undefined);
  };

  return (
    <DialogFrame
      label={title}
      onDismiss={onCancel}
      accessibilityViewIsModal
      dim="medium"
      maxWidth={440}
      padding={24}
    >
      <Text accessibilityRole="header" variant="title" heavy color="ink">
        {title}
      </Text>
      <Text variant="strongSmall" heavy color="ink" style={styles.label}>
        {NAME_LABEL}
      </Text>
      <TextInput
        accessibilityLabel={NAME_LABEL}
        value={name}
        onChangeText={setName}
        maxLength={LIST_NAME_MAX}
        // Renaming mostly starts over: the old name is selected, and typing replaces it.
        autoFocus
        selectTextOnFocus
        returnKeyType="done"
        onSubmitEditing={save}
        style={styles.input}
      />
      {note !== undefined ? (
        <Text
          variant="metaStrong"
          color={check.kind === 'taken' && saving ? 'caution' : 'destructive'}
          style={styles.note}
          accessibilityLiveRegion="polite"
        >
          {note}
        </Text>
      ) : null}
      <DialogButtons
        cancel={{ label: 'Vazgeç', onPress: onCancel }}
        confirm={{
          label: check.kind === 'taken' && saving ? 'ÜZERİNE KAYDET' : 'KAYDET',
          onPress: save,
          disabled: !allowed,
        }}
        style={styles.buttons}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: spacing[4] },
  input: { ...shared.dialogField, marginTop: spacing[2] },
  note: { marginTop: spacing[2] },
  buttons: { marginTop: spacing[5] },
});
