// @vitest-environment node
import { FunctionsFetchError } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import {
  demo,
  quietConsole,
  seededStudentsPerFile,
} from '../../../core/repositories/testing/repository_fixture';
import { compassCall } from '../career_compass_data';
import { ANALYSIS_FAILED, CareerCompassService, SERVICE_UNREACHABLE } from './career_compass_service';

quietConsole();

/**
 * The service takes a function that returns the call, hence the mock inside an arrow function.
 */
const answering = (answer: () => Promise<{ status: number; data: unknown }>) =>
  new CareerCompassService(() => vi.fn(answer));

describe('career compass service', () => {
  // Only status 200 with an object gives a result. Empty data or another status is a failed
  // analysis, while a list or text makes the service throw internally and ends as unreachable. The
  // score is 0 in the failing rows because no result was stored.
  it.each([
    ['200 with an object', { status: 200, data: { overall_score: 85 } }, null, 85],
    ['200 without data', { status: 200, data: null }, ANALYSIS_FAILED, 0],
    ['200 with an empty body', { status: 200, data: '' }, ANALYSIS_FAILED, 0],
    ['201 with an object', { status: 201, data: { overall_score: 85 } }, ANALYSIS_FAILED, 0],
    ['200 with a list', { status: 200, data: [1, 2] }, SERVICE_UNREACHABLE, 0],
    ['200 with text', { status: 200, data: 'ok' }, SERVICE_UNREACHABLE, 0],
  ])('%s', async (_case, answer, error, score) => {
    const service = answering(async () => answer);
    await service.analyze('s1');
    expect(service.error).toBe(error);
    expect(service.overallScore).toBe(score);
    expect(service.isLoading).toBe(false);
  });

  it('keeps the earlier result through a failed analysis and shows the loading flag meanwhile', async () => {
    // Read on each call, so one service can first succeed and then fail.
    let fail = false;
    const service = answering(async () => {
      if (fail) throw new FunctionsFetchError(new TypeError('offline'));
      return { status: 200, data: { overall_score: 70, motivation: 'يلا' } };
    });
    await service.analyze('s1');
    fail = true;
    // Not awaited: analyze runs synchronously up to its first await, so the loading flag and the
    // cleared error can be checked before the answer arrives.
    const running = service.analyze('s1');
    expect(service.isLoading).toBe(true);
    expect(service.error).toBeNull();
    await running;
    expect(service.error).toBe(SERVICE_UNREACHABLE);
    // A failure replaces only the error; the 70 from the first run stays.
    expect(service.overallScore).toBe(70);
    expect(service.motivation).toBe('يلا');
  });
});

describe('career compass against the local backend', () => {
  const seeded = seededStudentsPerFile();

  it("gets the signed-in student's own guide", async () => {
    const service = new CareerCompassService(() => compassCall(() => seeded.ahmed.client));
    await service.analyze(demo.ahmed);
    expect(service.error).toBeNull();
    expect(service.overallScore).toBeGreaterThan(0);
    expect(service.gapAnalysis.length).toBeGreaterThan(0);
  });

  it("is refused another student's guide, and the refusal is a connection failure", async () => {
    // Mariam's client asks for Ahmed's guide. The refusal comes back as an error that compassCall
    // throws, and the service reports anything thrown as unreachable. No earlier result exists, so
    // it stays null.
    const service = new CareerCompassService(() => compassCall(() => seeded.mariam.client));
    await service.analyze(demo.ahmed);
    expect(service.error).toBe(SERVICE_UNREACHABLE);
    expect(service.result).toBeNull();
  });
});
