/*
 * Supplies the tour's content as plain data, which TourProvider walks by index, handing the
 * current entry to the card and routing to its path.
 */
import type { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

export type TourStep = {
  title: string;
  /**
   * Derived from the icon component's own prop, so a misspelled name fails type checking.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  /** The tab the step shows. */
  path: '/' | '/expenses' | '/notes' | '/todos' | '/habits';
  body: string;
};

/**
 * Array order is tour order. Keep '/' first: startTour opens that route itself, and next reads
 * paths only from index 1. At position 4, next gets 5, the length, and hides the card.
 */
export const tourSteps: readonly TourStep[] = [
  {
    title: 'Overview',
    icon: 'grid-outline',
    path: '/',
    body: 'See today’s tasks, habits, and spending in one place.',
  },
  {
    title: 'Expenses',
    icon: 'wallet-outline',
    path: '/expenses',
    body: 'Record income and expenses, then set a monthly budget.',
  },
  {
    title: 'Notes',
    icon: 'document-text-outline',
    path: '/notes',
    body: 'Capture ideas, search them, and pin the important ones.',
  },
  {
    title: 'To-dos',
    icon: 'checkbox-outline',
    path: '/todos',
    body: 'Plan tasks with due dates, priorities, and repeat schedules.',
  },
  {
    title: 'Habits',
    icon: 'repeat-outline',
    path: '/habits',
    body: 'Check in each day and watch your streaks grow.',
  },
];
