import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  CoreImage,
  CoreLoader,
  CoreText,
  registerImageAssets,
  useResponsive,
  Colors,
  TypeScale,
} from 'common_widgets';

import { getConfig } from '@/config';
import { RoutePaths, Routes } from '@/core/helpers/routes';
import { logger } from '@/platform/logger';
import { urlLauncher } from '@/platform/url-launcher';
import { useHeldTrip, useTripAction, useOngoingTripLookAhead } from '@/providers/hooks/use-trip';

import { HomeBox } from './home-box';
import { LoadFailure } from './load-failure';
import { TripCard } from './trip-card';

export const COURIER_PICTURE = 'assets/icons/courier.png';
export const ORDER_PICTURE = 'assets/icons/motor.png';

registerImageAssets({
  [COURIER_PICTURE]: require('../../../../assets/icons/courier.png'),
  [ORDER_PICTURE]: require('../../../../assets/icons/motor.png'),
});

const GAP = 25;

/** The front page: the courier sign-up and order boxes and, while a trip is held, its card. */
export function HomeTab() {
  const trip = useHeldTrip();
  const ongoing = useTripAction('getOnGoingTrip');
  const { run: getOnGoingTrip } = ongoing;
  const lookAhead = useOngoingTripLookAhead();
  // What an earlier visit found is not this visit's answer: it waits for its own. A look
  // started for this visit before it was drawn (the launch's) is its own.
  const before = useRef(lookAhead.pending ? null : ongoing);
  const { take: takeLookAhead } = lookAhead;

  useEffect(() => {
    if (!takeLookAhead()) void getOnGoingTrip();
  }, [getOnGoingTrip, takeLookAhead]);

  if (ongoing === before.current || ongoing.status === 'loading' || ongoing.status === 'idle') {
    return <Loading testID="home-tab-loading" />;
  }
  // Not knowing whether a trip is held is not the same as none: no order box to order twice.
  if (ongoing.status === 'error') {
    return (
      <LoadFailure
        error={ongoing.error}
        onRetry={() => void getOnGoingTrip()}
        testID="home-tab-failed"
        retryTestID="home-tab-retry"
      />
    );
  }

  const openWebSite = () => {
    urlLauncher
      .openUrl(getConfig().webSite)
      .catch((error: unknown) => logger.error('Could not open the web site:', error));
  };

  return (
    <View style={styles.flow} testID="home-tab">
      <HomeBox onTap={openWebSite} testID="home-box-courier" accessibilityLabel="ثبت نام راننده">
        <BoxContent picture={COURIER_PICTURE} title="ثبت نام راننده" />
      </HomeBox>
      <View style={trip ? styles.dimmed : null} testID="home-box-order-frame">
        <HomeBox
          onTap={trip ? undefined : () => Routes.router.push(RoutePaths.tripRequest)}
          testID="home-box-order"
          accessibilityLabel="درخواست پیک"
        >
          <BoxContent picture={ORDER_PICTURE} title="درخواست پیک" />
        </HomeBox>
      </View>
      {trip ? (
        <View style={styles.line}>
          <TripCard
            trip={trip}
            onTap={() => Routes.router.push(RoutePaths.tripFlow)}
            testID="home-trip-card"
          />
        </View>
      ) : null}
    </View>
  );
}

/** The tab's first look, shown while a swipe drags it into view before it arrives. */
export function HomeTabPlaceholder() {
  return <Loading testID="home-tab-placeholder" />;
}

function Loading({ testID }: { testID: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <CoreLoader color={Colors.brand} size={60} />
    </View>
  );
}

function BoxContent({ picture, title }: { picture: string; title: string }) {
  const { screenWidth } = useResponsive();
  const side = screenWidth / 4.5;
  return (
    <>
      <CoreImage path={picture} width={side} height={side} fit="contain" />
      <View style={{ height: 10 }} />
      <CoreText
        size={TypeScale.title}
        weight={700}
        color={Colors.black}
        textAlign="center"
        overflow="visible"
      >
        {title}
      </CoreText>
    </>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Items wrap to the next line when one is full.
  flow: {
    flex: 1,
    margin: GAP,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'flex-start',
    columnGap: GAP,
  },
  dimmed: { opacity: 0.8 },
  line: { width: '100%' },
});
