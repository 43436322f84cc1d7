import { TextField, type TextFieldProps } from '../../../shared/view/text_field';

export interface EditProfileTextInputProps {
  testId: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  keyboard: NonNullable<TextFieldProps['type']>;
  autoCapitalize?: TextFieldProps['autoCapitalize'];
  /** When given, the field takes no typing and a tap on it runs this instead. */
  onTap?: () => void;
}

/** One labelled line of the profile change request. */
export function EditProfileTextInput({
  testId,
  label,
  value,
  onChange,
  keyboard,
  autoCapitalize,
  onTap,
}: EditProfileTextInputProps) {
  return (
    <TextField
      testId={testId}
      label={label}
      value={value}
      onChange={onChange}
      type={keyboard}
      autoCapitalize={autoCapitalize}
      readOnly={onTap !== undefined}
      onTap={onTap}
    />
  );
}
