/*
 * Shows a message and a button that leads back to the root route.
 */
import { useRouter } from 'expo-router';

import { Button, Empty, Header, Screen } from './kit';

/** Any address the app has no screen for. */
export function NotFound() {
  const router = useRouter();
  // `replace` rather than `push`, so going back does not return to this page.
  return (
    <Screen>
      <Header title="Velmo" />
      <Empty
        icon="compass-outline"
        title="This page does not exist."
        action={<Button label="Go to Overview" onPress={() => router.replace('/')} />}
      />
    </Screen>
  );
}
