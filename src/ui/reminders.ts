import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { reminders, watchReminderRecords } from '../store';
import { planReminders } from '../utils';
import { watchAppState } from './platform/appState';
import {
  SCHEDULES_REMINDERS,
  scheduleExactly,
  showRemindersWhileOpen,
  watchOpenedReminders,
} from './platform/notifications';
import { useDayChange } from './useDayChange';

/** How far ahead reminders are scheduled; the app plans again at least every day it is used. */
export const REMINDER_DAYS = 7;

async function planAndSchedule(): Promise<void> {
  // Where nothing can be scheduled, the records need not be read either.
  if (!SCHEDULES_REMINDERS) return;
  const now = new Date();
  const records = await reminders.records(now, REMINDER_DAYS);
  await scheduleExactly(planReminders(records, now, REMINDER_DAYS));
}

let last: Promise<void> = Promise.resolve();
let waiting: Promise<void> | null = null;

/**
 * Schedules exactly the reminders of the next days, replacing the ones scheduled before. One
 * runs at a time, so two never cancel each other's; asks made while one waits to start share
 * it, as it reads the records only when it starts and so sees every write before it.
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
