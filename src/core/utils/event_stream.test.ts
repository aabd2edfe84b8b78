import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { EventStream } from './event_stream';

describe('EventStream', () => {
  it('gives a listener only the events after it subscribed', () => {
    const stream = new EventStream<number>();
    stream.add(1);
    const seen: number[] = [];
    const sub = stream.listen((v) => seen.push(v));
    stream.add(2);
    sub.cancel();
    stream.add(3);
    expect(seen).toEqual([2]);
  });

  it('routes errors and completion', () => {
    const stream = new EventStream<number>();
    const log: string[] = [];
    stream.listen(() => {}, { onError: (e) => log.push(`error ${e}`), onDone: () => log.push('done') });
    stream.addError('boom');
    stream.close();
    stream.add(1);
    expect(log).toEqual(['error boom', 'done']);
  });
});

describe('ChangeNotifier', () => {
  it('lets a listener remove itself while notifying and stops after dispose', () => {
    const n = new ChangeNotifier();
    let calls = 0;
    const once = () => {
      calls++;
      n.removeListener(once);
    };
    n.addListener(once);
    n.notifyListeners();
    n.notifyListeners();
    n.dispose();
    n.notifyListeners();
    expect(calls).toBe(1);
  });
});
