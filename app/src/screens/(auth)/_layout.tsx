import { Stack } from 'expo-router';

/** The account screens' own stack, on a navy that is deliberately not a colour token. */
export default function AuthLayout() {
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#0a1628' } }} />;
}
