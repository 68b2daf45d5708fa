/*
 * Exercises the session state machine at two levels. The table replays a list of events through
 * the pure transition function, feeding each resulting state into the next step, and compares the
 * final state and the accumulated effect types. The last test drives the `Session` class, which
 * keeps the state between dispatches and passes effects to a registered listener. Most rows turn
 * on one rule: a refusal acts only when its generation is not older than the state's and the phase
 * is still `signedIn`.
 */
import {
  initialSessionState,
  Session,
  sessionTransition,
  type SessionEffect,
  type SessionEvent,
  type SessionState,
} from './session';

const signedIn = (generation: number): SessionState => ({ phase: 'signedIn', generation });
const refused = (generation: number): SessionState => ({ phase: 'refused', generation });
const ending = (generation: number): SessionState => ({ phase: 'ending', generation });
const ended = (generation: number): SessionState => ({ phase: 'ended', generation });
/**
 * The generation is the one the refused request was sent in, so a row can make it lag behind the
 * session's own.
 */
const refusal = (generation: number): SessionEvent => ({ type: 'refused', generation });
const SIGN_IN: SessionEvent = { type: 'signedIn' };
const END_REQUESTED: SessionEvent = { type: 'endRequested' };
const ENDED: SessionEvent = { type: 'ended' };

/** Plays events from a state; the states passed through and every effect, in order. */
function play(from: SessionState, events: SessionEvent[], signedOutScreen = false) {
  // The screen flag stays fixed for the whole run, while the state is replaced after each event.
  let state = from;
  const effects: SessionEffect['type'][] = [];
  for (const event of events) {
    const next = sessionTransition(state, event, { signedOutScreen });
    state = next.state;
    // Flattening keeps order across events; an event without effects leaves no trace here.
    effects.push(...next.effects.map((effect) => effect.type));
  }
  return { state, effects };
}

describe('sessionTransition', () => {
  // Columns: name, starting state, events, signed-out screen, expected state, expected effects.
  // For refusals arriving together from `signedIn(1)`, the first gives `refused(1)` and
  // `endSession`, the second is ignored because the phase has moved on, `ENDED` gives `ended(1)`
  // and `tellEnded`, and the last is ignored too.
  it.each<[string, SessionState, SessionEvent[], boolean, SessionState, SessionEffect['type'][]]>([
    // Sign-ins: each starts a new generation, from any phase.
    ['a sign-in starts the next generation', signedIn(0), [SIGN_IN], false, signedIn(1), []],
    ['a sign-in after a session ended', ended(2), [SIGN_IN], false, signedIn(3), []],
    // The rule that keeps a late refusal from ending a newer session.
    [
      'a refusal sent before the sign-in is not about it',
      signedIn(0),
      [SIGN_IN, refusal(0)],
      false,
      signedIn(1),
      [],
    ],
    [
      'a refusal of this session ends it',
      signedIn(0),
      [SIGN_IN, refusal(1)],
      false,
      refused(1),
      ['endSession'],
    ],
    [
      'the old session ended, a sign-in, then its late refusal',
      signedIn(0),
      [refusal(0), ENDED, SIGN_IN, refusal(0)],
      false,
      signedIn(1),
      ['endSession', 'tellEnded'],
    ],
    // Many refusals together end it once, and the screens are told once.
    [
      'refusals that arrive together end it once',
      signedIn(1),
      [refusal(1), refusal(1), ENDED, refusal(1)],
      false,
      ended(1),
      ['endSession', 'tellEnded'],
    ],
    [
      'the end it asked for is joined, not started again',
      signedIn(1),
      [refusal(1), END_REQUESTED, ENDED],
      false,
      ended(1),
      ['endSession', 'tellEnded'],
    ],
    // A sign-out: nothing to tell, and a refusal meanwhile is part of it.
    ['a sign-out ends it without a word', signedIn(1), [END_REQUESTED, ENDED], false, ended(1), []],
    [
      'a refusal during a sign-out changes nothing',
      signedIn(1),
      [END_REQUESTED, refusal(1), ENDED],
      false,
      ended(1),
      [],
    ],
    [
      'a refusal after a sign-out changes nothing',
      signedIn(1),
      [END_REQUESTED, ENDED, refusal(1)],
      false,
      ended(1),
      [],
    ],
    // On the splash or a sign-in screen only the refused tokens go.
    [
      'a refusal on a screen of no session drops the tokens',
      signedIn(0),
      [refusal(0)],
      true,
      ended(0),
      ['dropTokens'],
    ],
    ['… once', signedIn(0), [refusal(0), refusal(0)], true, ended(0), ['dropTokens']],
    ['an end that finishes with nothing under way', ended(1), [ENDED], false, ended(1), []],
    ['a refused or ending session asked to end again', ending(1), [END_REQUESTED], false, ending(1), []],
  ])('%s', (_case, from, events, signedOutScreen, state, effects) => {
    // Array equality checks length and order, so an effect emitted twice fails the row.
    expect(play(from, events, signedOutScreen)).toEqual({ state, effects });
  });

  it('starts as the session stored before the run, generation 0', () => {
    expect(initialSessionState).toEqual(signedIn(0));
  });
});

describe('Session', () => {
  it('moves only by the transition and hands each effect to its runner', () => {
    const session = new Session();
    const effects: string[] = [];
    // Registered before the first dispatch, since effects dispatched without a listener are
    // dropped.
    session.onEffect((effect) => effects.push(effect.type));
    session.dispatch(SIGN_IN);
    expect(session.generation).toBe(1);
    // Generation 0 is older than the current 1, so neither state nor effects change.
    session.dispatch(refusal(0));
    expect(effects).toEqual([]);
    // A new `Session` already has this flag true; setting it keeps the `dropTokens` expectation
    // independent of that default.
    session.setSignedOutScreen(true);
    session.dispatch(refusal(1));
    expect(effects).toEqual(['dropTokens']);
    // On a signed-out screen the refusal leads straight to `ended`, with no `ended` event needed.
    expect(session.state).toEqual(ended(1));
  });
});
