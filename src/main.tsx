import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '@/views/app-navigator';
import { DialogHostProvider } from '@/views/ui/dialog-host';
import { FontGate } from '@/views/ui/fonts';

/** Application root; start-up wiring replaces this as the managers arrive. */
export function Root() {
  return (
    <SafeAreaProvider>
      <FontGate>
        <DialogHostProvider>
          <AppNavigator />
        </DialogHostProvider>
      </FontGate>
    </SafeAreaProvider>
  );
}
