import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { recordHardwareBack } from '@/core/hooks/testing/hardware-back';

import { SWIPE_EDGE_WIDTH, SideDrawer, settlesOpen, startsEdgeSwipe } from './side-drawer';

describe('startsEdgeSwipe', () => {
  it.each([
    // open, x0, dx, dy, claimed
    ['a swipe to the right from the edge', false, SWIPE_EDGE_WIDTH, 12, 2, true],
    ['a swipe to the right from past the edge', false, SWIPE_EDGE_WIDTH + 1, 40, 0, false],
    ['a mostly vertical move from the edge', false, 4, 8, 20, false],
    ['a swipe to the left from the edge', false, 4, -30, 0, false],
    ['a move under the minimum offset', false, 4, 5, 0, false],
    ['a swipe from the edge while open', true, 4, 40, 0, false],
  ])('%s', (_name, open, x0, dx, dy, expected) => {
    expect(startsEdgeSwipe(open, { x0, dx, dy })).toBe(expected);
  });
});

describe('settlesOpen', () => {
  it.each([
    // open before, dx, vx (px/ms), open after
    ['a short slow drag keeps it closed', false, 40, 0.1, false],
    ['a long drag to the right opens it', false, 120, 0.1, true],
    ['a quick flick to the right opens it', false, 20, 1.2, true],
    ['a flick under the minimum offset keeps it closed', false, 4, 2, false],
    ['a short slow drag keeps it open', true, -40, -0.1, true],
    ['a long drag to the left closes it', true, -120, 0, false],
    ['a quick flick to the left closes it', true, -20, -1.5, false],
    ['a long drag that ends flung back follows the fling', true, -90, 0.8, true],
  ])('%s', (_name, open, dx, vx, expected) => {
    expect(settlesOpen(open, dx, vx)).toBe(expected);
  });
});

const pressBack = recordHardwareBack().press;

function Harness({ initiallyOpen = false }: { initiallyOpen?: boolean }) {
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <SideDrawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      overlayAccessibilityLabel="بستن منو"
      renderDrawerContent={() => <Text testID="menu-entry">قوانین و مقررات</Text>}
    >
      <Text onPress={() => setOpen(true)}>باز کن</Text>
    </SideDrawer>
  );
}

/** A one-finger touch history as the responder system keeps it, for PanResponder's gesture state. */
function touchEvent(x0: number, x: number, y: number, startTime: number, time: number) {
  const touch = {
    touchActive: true,
    startPageX: x0,
    startPageY: y,
    startTimeStamp: startTime,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: time,
    previousPageX: x0,
    previousPageY: y,
    previousTimeStamp: startTime,
  };
  return {
    nativeEvent: {
      pageX: x,
      pageY: y,
      locationX: x,
      locationY: y,
      timestamp: time,
      touches: [],
      changedTouches: [],
    },
    touchHistory: {
      touchBank: [touch],
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
    },
  };
}

// PanResponder reads each move once by its time stamp, so every gesture gets a later clock.
let clock = 0;

/** Drags from x0 to x on the element and lets go after `ms` milliseconds. */
function swipe(element: ReturnType<typeof screen.getByTestId>, x0: number, x: number, ms: number) {
  const startTime = (clock += 1000);
  const step = Math.sign(x - x0) * 10;
  const first = touchEvent(x0, x0 + step, 400, startTime, startTime + 10);
  const last = touchEvent(x0 + step, x, 400, startTime + 10, startTime + ms);
  // Straight to the view's responder handlers, in the responder system's order: the testing
  // library's fireEvent asks the should-set handlers without an event first, which a
  // PanResponder answers with no.
  const handlers = element.props;
  act(() => {
    const captured = handlers.onMoveShouldSetResponderCapture(first);
    if (!captured) expect(handlers.onMoveShouldSetResponder(first)).toBe(true);
    handlers.onResponderGrant(first);
    handlers.onResponderMove(last);
    handlers.onResponderRelease(last);
  });
}

describe('SideDrawer', () => {
  it('keeps the menu hidden until opened, then hides the screen behind it', () => {
    render(<Harness />);
    expect(screen.queryByTestId('menu-entry')).toBeNull();
    fireEvent.press(screen.getByText('باز کن'));
    expect(screen.getByTestId('menu-entry')).toBeTruthy();
    expect(screen.queryByText('باز کن')).toBeNull();
  });

  it('closes on a tap on the overlay', () => {
    render(<Harness initiallyOpen />);
    fireEvent.press(screen.getByLabelText('بستن منو'));
    expect(screen.queryByTestId('menu-entry')).toBeNull();
    expect(screen.getByText('باز کن')).toBeTruthy();
  });

  it('closes on the system back while open, and leaves the back to the screen while closed', () => {
    render(<Harness initiallyOpen />);
    let handled = false;
    act(() => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    expect(screen.queryByTestId('menu-entry')).toBeNull();
    expect(pressBack()).toBe(false);
  });

  it('opens on a swipe from the left edge and closes on a swipe to the left', () => {
    render(<Harness />);
    const root = screen.getByTestId('side-drawer-root');
    swipe(root, 5, 30, 400);
    expect(screen.queryByTestId('menu-entry')).toBeNull();
    swipe(root, 5, 150, 400);
    expect(screen.getByTestId('menu-entry')).toBeTruthy();
    // While open the screen behind claims nothing: swipes belong to the panel and the overlay.
    expect(root).not.toHaveProp('onMoveShouldSetResponderCapture');

    swipe(screen.getByTestId('side-drawer'), 250, 120, 400);
    expect(screen.queryByTestId('menu-entry')).toBeNull();
  });
});
