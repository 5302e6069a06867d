import { useLocalSearchParams } from 'expo-router';

import type { SharedNote, SharedTask } from './sharedText';

/** The route parameters the share chooser opens an editor with. */
export const SHARED = { title: 'sharedTitle', content: 'sharedContent', details: 'sharedDetails' };

type Params = Partial<Record<string, string | string[]>>;
const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** The shared text a new note opens with, when the share chooser opened it. */
export function useSharedNote(): SharedNote | undefined {
  const params = useLocalSearchParams<Params>();
  const content = one(params[SHARED.content]);
  if (content === undefined) return undefined;
  return { title: one(params[SHARED.title]) ?? '', content };
}

/** The shared text a new task opens with, when the share chooser opened it. */
export function useSharedTask(): SharedTask | undefined {
  const params = useLocalSearchParams<Params>();
  const title = one(params[SHARED.title]);
  if (title === undefined) return undefined;
  return { title, details: one(params[SHARED.details]) ?? '' };
}
