// Shared helpers for UI tests: drive the reduce-motion answer and read what is drawn.
import type { TestInstance } from 'test-renderer';
import { AccessibilityInfo, StyleSheet } from 'react-native';

type Answer = boolean | Error | Promise<boolean>;

/** Each reduce-motion query answers with the next of `answers` (the last one repeats). */
export function answerReduceMotion(...answers: Answer[]): jest.SpyInstance {
  let next = 0;
  const query = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled');
  query.mockClear();
  return query.mockImplementation(() => {
    const answer = answers[Math.min(next++, answers.length - 1)];
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(answer);
  });
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: Error) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function styleOf(node: TestInstance) {
  return StyleSheet.flatten(node.props.style) ?? {};
}

/**
 * The scale drawn on the nearest host view at or around `node` that carries one; 1 when none
 * does (a control drawn plainly until it first moves).
 */
export function drawnScale(node: TestInstance): number {
  const around: TestInstance[] = [];
  for (let up: TestInstance | null = node; up; up = up.parent) around.push(up);
  const scaled = [...around, ...node.queryAll(() => true)].find(
    (n) => typeof n.type === 'string' && Array.isArray(styleOf(n).transform),
  );
  if (!scaled) return 1;
  const scale = styleOf(scaled).transform.find((t: object) => 'scale' in t);
  return (scale as { scale: number }).scale;
}
