import { Stack } from 'expo-router';
import { Provider } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors, ToastHost } from 'common_widgets';

import { createContainer } from '@/providers/container';

import { SessionEnded } from './authentication/widgets/session-ended';
import { OfflineBanner } from './offline-banner';
import { PaymentReturns } from './trip/widgets/payment-returns';
import { StatusNotificationTaps } from './trip/widgets/status-notification-taps';

// The browser tab's and the task switcher's title.
const APP_TITLE = 'Velko Customer Application';

/** The routes inside the one state container, with what lies over every screen. */
export function AppRoutes() {
  const [store] = useState(() => createContainer());
  return (
    <Provider store={store}>
      <StatusNotificationTaps />
      <SessionEnded />
      <PaymentReturns />
      <View style={styles.fill}>
        <Stack
          screenOptions={{
            headerShown: false,
            title: APP_TITLE,
            contentStyle: { backgroundColor: Colors.pageBackground },
            animation: 'fade',
            animationDuration: 200,
          }}
        />
        <OfflineBanner />
        <ToastHost />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
