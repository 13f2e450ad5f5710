// Taps arrive at any time, listeners answer late, take navigations over and fail in every
// way they can: the page of every navigation still opens, exactly once.
import { array, assert, asyncProperty, constantFrom, integer, record, scheduler, type Arbitrary, type Scheduler } from 'fast-check';

import { buildAppConfiguration } from '../config/appDescription';
import { propertyRuns } from '../testing/propertyRuns';
import { NavigationGate, type NavigationListener } from './navigationGate';

const activities = buildAppConfiguration().routeEntries.map((entry) => entry.activity);

/** How one listener behaves on one navigation. */
interface Behaviour {
  readonly intercept: 'pass' | 'pass late' | 'take over' | 'take over late' | 'throw' | 'reject';
  /** How often a listener that took over runs the completion (an ad closing twice, say). */
  readonly proceeds: number;
  readonly didNavigate: 'note' | 'throw';
}

const behaviour: Arbitrary<Behaviour> = record({
  intercept: constantFrom('pass', 'pass late', 'take over', 'take over late', 'throw', 'reject'),
  proceeds: integer({ min: 1, max: 2 }),
  didNavigate: constantFrom('note', 'throw'),
});

function listenerOf(s: Scheduler, plans: readonly Behaviour[], proceedFailures: unknown[]): NavigationListener {
  let call = 0;
  return {
    interceptNavigation: (_target, proceed) => {
      const plan = plans[call++ % plans.length];
      const runProceed = (): void => {
        try {
          proceed();
        } catch (error) {
          proceedFailures.push(error);
        }
      };
      const takeOver = (): true => {
        for (let i = 0; i < plan.proceeds; i++) void s.schedule(Promise.resolve(), 'proceed').then(runProceed);
        return true;
      };
      switch (plan.intercept) {
        case 'pass':
          return false;
        case 'pass late':
          return s.schedule(Promise.resolve(false), 'answer');
        case 'take over':
          return takeOver();
        case 'take over late':
          return s.schedule(Promise.resolve(), 'answer').then(takeOver);
        case 'throw':
          throw new Error('listener failed');
        case 'reject':
          return s.schedule(Promise.resolve(), 'answer').then(() => Promise.reject(new Error('listener rejected')));
      }
    },
    didNavigate: () => {
      if (plans[(call - 1) % plans.length].didNavigate === 'throw') throw new Error('didNavigate failed');
    },
  };
}

test('every continuation runs exactly once, whatever the listeners do', async () => {
  await assert(
    asyncProperty(
      scheduler(),
      array(array(behaviour, { minLength: 1, maxLength: 3 }), { maxLength: 3 }),
      array(constantFrom(...activities.keys()), { minLength: 1, maxLength: 5 }),
      async (s, listenerPlans, taps) => {
        const events: string[] = [];
        const proceedFailures: unknown[] = [];
        const gate = new NavigationGate(
          (name) => events.push(name),
          () => undefined,
        );
        for (const plans of listenerPlans) gate.addListener(listenerOf(s, plans, proceedFailures));

        const pushed = taps.map(() => 0);
        // Taps come in while earlier navigations still wait for their listeners.
        const navigations = taps.map((activity, tap) =>
          s.schedule(Promise.resolve(), `tap ${tap}`).then(() => gate.navigate(activities[activity], () => (pushed[tap] += 1))),
        );
        // Tasks scheduled from inside a resolved task's continuation appear only after it.
        do {
          await s.waitAll();
          await new Promise((resolve) => setTimeout(resolve, 0));
        } while (s.count() > 0);
        await expect(Promise.all(navigations)).resolves.toBeDefined();

        expect(pushed).toEqual(taps.map(() => 1));
        expect(events.filter((name) => name === 'v3-navigation')).toHaveLength(taps.length);
        // A listener's own callback is never where the gate's failures end up.
        expect(proceedFailures).toEqual([]);
      },
    ),
    propertyRuns(500),
  );
});
