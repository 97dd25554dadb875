import { ArgumentsScreen } from '../ArgumentsScreen';

export interface RegisterScreenProps {
  email: string;
  fullName: string;
  idToken?: string;
  isGoogle: boolean;
}

/** Registration arrives in a later release; until then its place shows what it was given. */
export function RegisterScreen({ email, fullName, idToken, isGoogle }: RegisterScreenProps) {
  return (
    <ArgumentsScreen
      title="Daftar Mitra"
      // The ID token is a credential: only its tail is shown.
      args={{ email, fullName, idToken: idToken ? `…${idToken.slice(-6)}` : null, isGoogle }}
    />
  );
}
