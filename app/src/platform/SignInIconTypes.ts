/** The sign-in screen's few glyphs (Material icons of the same names). */
export type SignInIconName = 'person' | 'lock' | 'visibility' | 'visibility-off' | 'check-box' | 'check-box-outline-blank';

export interface SignInIconProps {
  name: SignInIconName;
  size: number;
  color: string;
}
