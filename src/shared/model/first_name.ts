/** The part of a person's name before the first space, ignoring spaces before the name. */
export function firstName(name: string): string {
  return name.trim().split(' ')[0] ?? '';
}
