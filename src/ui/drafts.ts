import { useCallback, useState } from 'react';

import { draftStore } from './platform/drafts';

/** The forms that keep a draft; with the record id ("new" for a new record) they name it. */
export type DraftEditor = 'transaction' | 'note' | 'task' | 'habit' | 'settings';

/** What one field of a draft may hold: a type, the same or null ("?"), or one of a few texts. */
type FieldKind = 'string' | 'number' | 'boolean' | 'string?' | 'number?' | readonly string[];

export type DraftShape = Readonly<Record<string, FieldKind>>;

type FieldOf<K extends FieldKind> = K extends readonly (infer Choice)[]
  ? Choice
  : K extends 'string'
    ? string
    : K extends 'number'
      ? number
      : K extends 'boolean'
        ? boolean
        : K extends 'string?'
          ? string | null
          : number | null;

export type DraftFields<S extends DraftShape> = { [Name in keyof S]: FieldOf<S[Name]> };

/** A form as it was typed, and when that was written (milliseconds). */
export type Draft<S extends DraftShape> = { fields: DraftFields<S>; writtenAt: number };

const draftKey = (editor: DraftEditor, id: string) => `${editor}:${id}`;

function fits(kind: FieldKind, value: unknown): boolean {
  if (typeof kind !== 'string') return typeof value === 'string' && kind.includes(value);
  if (kind.endsWith('?') && value === null) return true;
  const type = kind.replace('?', '');
  return typeof value === type && (type !== 'number' || Number.isFinite(value));
}

/** The fields of a stored draft when every one is there with its kind; anything else is null. */
function fieldsOf<S extends DraftShape>(shape: S, value: unknown): DraftFields<S> | null {
  if (typeof value !== 'object' || value === null) return null;
  const stored = value as Record<string, unknown>;
  const fields: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(shape)) {
    if (!fits(kind, stored[name])) return null;
    fields[name] = stored[name];
  }
  return fields as DraftFields<S>;
}

/**
 * The draft kept for that form, or null. One left unreadable (another version's form, a cut
 * write) is removed rather than offered: it cannot be put back into the form.
 */
export function readDraft<S extends DraftShape>(
  editor: DraftEditor,
  id: string,
  shape: S,
): Draft<S> | null {
  const key = draftKey(editor, id);
  try {
    const text = draftStore.read(key);
    if (text === null) return null;
    const draft = draftOf(shape, text);
    if (draft) return draft;
    draftStore.remove(key);
  } catch {
    // An unreadable store offers nothing; the form opens as it would without drafts.
  }
  return null;
}

function draftOf<S extends DraftShape>(shape: S, text: string): Draft<S> | null {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof stored !== 'object' || stored === null) return null;
  const { fields, writtenAt } = stored as Record<string, unknown>;
  const form = fieldsOf(shape, fields);
  return form && typeof writtenAt === 'number' ? { fields: form, writtenAt } : null;
}

/**
 * Keeps the form as typed, before the handler that called it returns. A store that refuses
 * (full, or switched off) is ignored: typing goes on, only without its safety copy.
 */
export function writeDraft<S extends DraftShape>(
  editor: DraftEditor,
  id: string,
  fields: DraftFields<S>,
): void {
  try {
    draftStore.write(draftKey(editor, id), JSON.stringify({ fields, writtenAt: Date.now() }));
  } catch {
    // See above.
  }
}

export function clearDraft(editor: DraftEditor, id: string): void {
  try {
    draftStore.remove(draftKey(editor, id));
  } catch {
    // A draft that cannot be removed is offered again and can be discarded then.
  }
}

/** After a restore or clearing personal data: drafts of the records before it must not return. */
export function clearAllDrafts(): void {
  try {
    draftStore.clear();
  } catch {
    // See clearDraft.
  }
}

/**
 * One form's draft. A new record's draft is read at once (`initial`), as its form starts from
 * it; an existing record's is `take`n once its read has answered. `restored` says whether the
 * form shows a draft, for the notice.
 */
export function useDraft<S extends DraftShape>(editor: DraftEditor, id: string, shape: S) {
  const [initial] = useState(() => (id === 'new' ? readDraft(editor, id, shape) : null));
  // Named by the id it was restored for, so a form drawn for another id shows no notice.
  const [restoredFor, setRestoredFor] = useState(initial !== null ? id : null);

  const take = useCallback(() => {
    const draft = readDraft(editor, id, shape);
    setRestoredFor(draft !== null ? id : null);
    return draft?.fields ?? null;
  }, [editor, id, shape]);

  const write = useCallback(
    (fields: DraftFields<S>) => writeDraft(editor, id, fields),
    [editor, id],
  );

  const clear = useCallback(() => {
    clearDraft(editor, id);
    setRestoredFor(null);
  }, [editor, id]);

  return { initial: initial?.fields ?? null, restored: restoredFor === id, take, write, clear };
}
