/*
 * Drives the update state machine over a scripted repository and compares the sequence of states
 * it passes through. A test starts a step without awaiting it, tries competing calls or feeds
 * progress, then supplies the answer and awaits the end. States are turned into short texts so
 * that a whole run can be compared as one list.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../core/error/failures';
import { left, right } from '../../../core/utils/either';
import { machineOver, ScriptedRepository, sampleInfo } from '../testing/update_fakes';
import { LAUNCH_FAILED, type UpdateCubit } from './update_cubit';
import type { UpdateState } from './update_state';

/** A state as text: its kind and what it carries. */
function describeState(s: UpdateState): string {
  // The state kinds carry different fields, so each is looked up by name. A failure also tells
  // whether it holds a build, which is what makes a retry possible.
  const x = s as unknown as Record<string, unknown>;
  const parts = [s.constructor.name.replace('Update', '')];
  if ('progress' in x) parts.push(String(x.progress));
  if ('filePath' in x) parts.push(String(x.filePath));
  if ('message' in x) parts.push(String(x.message), x.info ? 'with info' : 'no info');
  return parts.join(' ');
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function record(cubit: UpdateCubit): string[] {
  const seen: string[] = [];
  // Only changes are recorded, so a list begins with the first step and not with the initial
  // state.
  cubit.addListener(() => seen.push(describeState(cubit.state)));
  return seen;
}

describe('UpdateCubit', () => {
  it.each([
    ['newer found', right(sampleInfo), ['Checking', 'Available']],
    ['none newer', right(null), ['Checking', 'NotAvailable']],
    [
      'check failed',
      left(new ServerFailure('Failed to check for updates: x', null)),
      ['Checking', 'Failure Failed to check for updates: x no info'],
    ],
  ])('check: %s', async (_name, answer, states) => {
    const repo = new ScriptedRepository();
    const cubit = machineOver(repo);
    const seen = record(cubit);
    // The call runs up to its first await at once, so the state is already checking when the
    // second call comes. That one returns early and can be awaited before any answer exists.
    const done = cubit.checkForUpdates();
    // A second check while one runs starts nothing.
    await cubit.checkForUpdates();
    repo.answer(answer);
    await done;
    expect(seen).toEqual(states);
    expect(repo.checks).toBe(1);
  });

  it('download: progress, equal values swallowed, then ready; a second tap starts nothing', async () => {
    const repo = new ScriptedRepository();
    const cubit = machineOver(repo);
    const seen = record(cubit);
    const done = cubit.downloadUpdate(sampleInfo);
    void cubit.downloadUpdate(sampleInfo);
    void cubit.checkForUpdates();
    // Starting the download has already shown 0, so the first 0 is dropped as equal, and so is the
    // second 0.25. The 1.2 goes through because progress is not capped.
    for (const p of [0, 0.25, 0.25, 0.5, 1.2]) repo.progress?.(p);
    repo.answer(right('tmp/a.apk'));
    await done;
    expect(repo.downloads).toBe(1);
    expect(repo.checks).toBe(0);
    expect(seen).toEqual([
      'Downloading 0',
      'Downloading 0.25',
      'Downloading 0.5',
      'Downloading 1.2',
      'ReadyToInstall tmp/a.apk',
    ]);
  });

  it('a retried download that fails again shows the new failure', async () => {
    const repo = new ScriptedRepository();
    const cubit = machineOver(repo);
    const seen = record(cubit);
    const failure = left(new ServerFailure('Failed to download update: boom', null));
    let done = cubit.downloadUpdate(sampleInfo);
    repo.answer(failure);
    await done;
    done = cubit.downloadUpdate(sampleInfo);
    repo.answer(failure);
    await done;
    // Failures are equal whatever they carry, so the second one shows only because a downloading
    // state came between them.
    expect(seen).toEqual([
      'Downloading 0',
      'Failure Failed to download update: boom with info',
      'Downloading 0',
      'Failure Failed to download update: boom with info',
    ]);
  });

  // A successful opening adds no further state; an answer of false becomes a failure with the
  // launch text, and it keeps the build.
  it.each([
    ['opened', right(true), ['Installing']],
    ['not opened', right(false), ['Installing', `Failure ${LAUNCH_FAILED} with info`]],
    [
      'failed',
      left(new ServerFailure('Failed to apply update: x', null)),
      ['Installing', 'Failure Failed to apply update: x with info'],
    ],
  ])('install: %s', async (_name, answer, states) => {
    const repo = new ScriptedRepository();
    const cubit = machineOver(repo);
    const seen = record(cubit);
    const done = cubit.installUpdate(sampleInfo, 'tmp/a.apk');
    void cubit.installUpdate(sampleInfo, 'tmp/a.apk');
    repo.answer(answer);
    await done;
    expect(seen).toEqual(states);
    expect(repo.applies).toBe(1);
  });

  it('installing is final: neither a check nor a download starts from it; reset goes back', async () => {
    const repo = new ScriptedRepository();
    const cubit = machineOver(repo);
    const done = cubit.installUpdate(sampleInfo, 'tmp/a.apk');
    repo.answer(right(true));
    await done;
    await cubit.checkForUpdates();
    void cubit.downloadUpdate(sampleInfo);
    expect(repo.checks + repo.downloads).toBe(0);
    // Reset has no guard, so it leaves the installing state that the other calls respect.
    cubit.reset();
    expect(describeState(cubit.state)).toBe('Initial');
  });

  it('a closed machine drops late progress and results', async () => {
    const repo = new ScriptedRepository();
    const cubit = machineOver(repo);
    const done = cubit.downloadUpdate(sampleInfo);
    // Closed while the download is still pending: the progress and the path arriving afterwards
    // must not change the state.
    cubit.close();
    repo.progress?.(0.5);
    repo.answer(right('tmp/a.apk'));
    await done;
    // A timer turn lets leftover promise callbacks run before the state is read.
    await flush();
    expect(describeState(cubit.state)).toBe('Downloading 0');
    expect(cubit.isClosed).toBe(true);
  });
});
