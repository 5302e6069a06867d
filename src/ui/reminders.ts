import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { reminders, watchReminderRecords } from '../store';
import { planReminders, type PlannedReminder } from '../utils';
import { watchAppState } from './platform/appState';
import {
  SCHEDULES_REMINDERS,
  cancelReminders,
  exactAlarmPermission,
  heldReminders,
  scheduleReminders,
  showRemindersWhileOpen,
  watchOpenedReminders,
  type HeldReminder,
} from './platform/notifications';
import { useDayChange } from './useDayChange';

/** How far ahead reminders are scheduled; the app plans again at least every day it is used. */
export const REMINDER_DAYS = 14;

const SOON = 60000;

const same = (held: HeldReminder, planned: PlannedReminder, exact: boolean) =>
  held.at.getTime() === planned.at.getTime() &&
  held.title === planned.title &&
  held.body === planned.body &&
  held.url === planned.url &&
  held.exact === exact;

/**
 * What to cancel and what to schedule to go from what the phone holds to `plan`. A key no
 * longer planned is cancelled; one planned ahead is scheduled when the phone holds none, a
 * different one, or one set as the other kind of alarm (so a permission granted or taken back
 * is followed). A planned moment already past is never scheduled, as that would remove what
 * the phone holds under its key: a late reminder still waiting is left to come; one held for
 * later than its new, passed moment is cancelled. `renew` schedules again every one ahead
 * but those due within the minute, for a phone that may have dropped its alarms while the
 * app was stopped.
 */
export function reminderChanges(
  held: readonly HeldReminder[],
  plan: readonly PlannedReminder[],
  now: Date,
  exact: boolean,
  renew = false,
): { cancel: string[]; schedule: PlannedReminder[] } {
  const planned = new Map(plan.map((r) => [r.key, r]));
  const holding = new Map(held.map((r) => [r.key, r]));
  const after = now.getTime();
  const cancel: string[] = [];
  for (const h of held) {
    const p = planned.get(h.key);
    // A moment that is not a number (not the app's shape) is never "still to come".
    const stillAhead = !(h.at.getTime() <= after);
    if (!p || (p.at.getTime() <= after && stillAhead)) cancel.push(h.key);
  }
  const schedule = plan.filter((p) => {
    if (p.at.getTime() <= after) return false;
    const h = holding.get(p.key);
    if (!h || !same(h, p, exact)) return true;
    // Not one about to come: should its moment pass before the phone has the request, the
    // phone would drop what it holds, and the reminder with it.
    return renew && p.at.getTime() - after > SOON;
  });
  return { cancel, schedule };
}

// Alarms the phone held may be gone after the app was stopped from its settings (the library
// keeps listing them), so the first plan of each start sets every one again.
let renewed = false;

async function planAndSchedule(): Promise<void> {
  // Where nothing can be scheduled, the records need not be read either.
  if (!SCHEDULES_REMINDERS) return;
  const now = new Date();
  const records = await reminders.records(now, REMINDER_DAYS);
  const plan = planReminders(records, now, REMINDER_DAYS);
  const exact = (await exactAlarmPermission()) === 'granted';
  const held = await heldReminders();
  const { cancel, schedule } = reminderChanges(held, plan, now, exact, !renewed);
  await cancelReminders(cancel);
  await scheduleReminders(schedule, exact);
  renewed = true;
}

let last: Promise<void> = Promise.resolve();
let waiting: Promise<void> | null = null;

/**
 * Brings what the phone holds scheduled in line with the reminders of the next days, touching
 * only what changed. One runs at a time, so two never undo each other's; asks made while one
 * waits to start share it, as it reads the records only when it starts and so sees every
 * write before it.
 */
export function syncReminders(): Promise<void> {
  if (waiting) return waiting;
  const run = last.then(() => {
    waiting = null;
    return planAndSchedule();
  });
  waiting = run;
  last = run.catch(() => undefined);
  return run;
}

const ignore = () => undefined;

/**
 * Keeps the scheduled reminders in step once the store is open: at once, whenever the app
 * becomes active or the day changes, and after every write to habits, check-ins or tasks.
 * A tapped reminder opens its record.
 */
export function useReminders(ready: boolean): void {
  const router = useRouter();
  const started = useRef(false);
  const sync = useCallback(() => {
    if (started.current) syncReminders().catch(ignore);
  }, []);
  useDayChange(sync);

  useEffect(() => {
    if (!ready) return;
    started.current = true;
    showRemindersWhileOpen();
    sync();
    const stopRecords = watchReminderRecords(sync);
    const stopApp = watchAppState((state) => {
      if (state === 'active') sync();
    });
    const stopOpened = watchOpenedReminders((url) => router.push(url as Href));
    return () => {
      started.current = false;
      stopRecords();
      stopApp();
      stopOpened();
    };
  }, [ready, router, sync]);
}
