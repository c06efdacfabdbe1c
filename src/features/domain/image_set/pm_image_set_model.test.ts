/*
 * Pins the rules of the image set models using the builders from the testing module. The first
 * group checks how result phases and qualities combine into one state per image and per group of
 * images. The second follows the remembered post-app phase, from reading it to carrying it over
 * from a stored set. The last fixes which fields take part in equality, since that decides whether
 * a fetched set is written.
 */
import { describe, expect, it } from 'vitest';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { aResult, anImage, aSet } from './image_set_testing.ts';
import { ImageState } from './pm_image_set_model.ts';

const R = aResult;

describe('processing states', () => {
  // The state and the flags follow different rules: the strongest result decides the state, while
  // isFinal and postApp need every result to agree. Ready with qaing is thus done but not final.
  it.each([
    ['no results', [], ImageState.pre, { isFinal: false, isRetake: false, postApp: false }],
    ['qaing', [R('qaing')], ImageState.qaing, { isFinal: false, isRetake: false, postApp: true }],
    ['retouching', [R('retouching')], ImageState.retouching, { isFinal: false, isRetake: false, postApp: true }],
    ['ready', [R('ready')], ImageState.done, { isFinal: true, isRetake: false, postApp: true }],
    ['ready and qaing', [R('ready'), R('qaing')], ImageState.done, { isFinal: false, isRetake: false, postApp: true }],
    ['qaing with quality retake', [R('qaing', 'retake')], ImageState.retake, { isFinal: false, isRetake: true, postApp: true }],
    ['a phase before post-app', [R('uploaded')], ImageState.pre, { isFinal: false, isRetake: false, postApp: false }],
    ['qaing and a phase before post-app', [R('qaing'), R('cutting')], ImageState.qaing, { isFinal: false, isRetake: false, postApp: false }],
    ['retake quality on any phase', [R('cutting', 'retake')], ImageState.retake, { isFinal: false, isRetake: true, postApp: true }],
  ])('an image with %s', (_, results, state, flags) => {
    const image = anImage('p', results);
    expect(aSet([image]).getImageStateFor(['p'])).toBe(state);
    expect({ isFinal: image.isFinal, isRetake: image.isRetake, postApp: image.postApp }).toEqual(flags);
  });

  // Precedence runs retake, done, retouching, qaing, then pre. Images b and c together are done,
  // though c is still retouching. An empty or unknown id list matches no image and falls back to
  // pre.
  it.each([
    [['a', 'b'], ImageState.retake],
    [['b', 'c'], ImageState.done],
    [['c', 'd'], ImageState.retouching],
    [['d', 'e'], ImageState.qaing],
    [['e'], ImageState.pre],
    [[], ImageState.pre],
    [['unknown'], ImageState.pre],
  ])('images %j together are %s', (ids, state) => {
    const set = aSet([
      anImage('a', [R('qaing', 'retake')]),
      anImage('b', [R('ready')]),
      anImage('c', [R('retouching')]),
      anImage('d', [R('qaing')]),
      anImage('e'),
    ]);
    expect(set.getImageStateFor(ids)).toBe(state);
  });

  it('counts a set as valid by its status and lists the images with any post-app result', () => {
    const set = aSet([anImage('a', [R('qaing'), R('cutting')]), anImage('b', [R('cutting')]), anImage('c')]);
    expect(set.isValid).toBe(true);
    expect(aSet([], { status: 'final' }).isValid).toBe(false);
    // One post-app result is enough for this list, so a is included even though its cutting result
    // makes image.postApp false.
    expect([...set.postAppPublicIds]).toEqual(['a']);
  });
});

describe('post-app phases', () => {
  const phases = (...p: (string | null)[]) => aSet(p.map((lastPostAppPhase, i) => anImage(`p${i}`, [], { lastPostAppPhase })));

  // Retouching is kept once found, so the later qaing in the first row does not replace it. Ready
  // is not a remembered phase and gives null.
  it.each([
    [['qaing', 'retouching', 'qaing'], 'retouching'],
    [['qaing', null], 'qaing'],
    [['ready'], null],
    [[], null],
  ])('the last phase of %j is %s', (list, phase) => {
    expect(phases(...list).lastPostAppPhase).toBe(phase);
    expect(phases(...list).wasRetouching).toBe(phase === 'retouching');
  });

  it('tells retouching for a batch by the result ids of its views; views without one match nothing', () => {
    const set = aSet([anImage('r1', [], { lastPostAppPhase: 'retouching' })]);
    expect(set.wasRetouchingFor(OrderViewBatchModel.fromOrderViews([aView({ resultId: 'r1' })]))).toBe(true);
    expect(set.wasRetouchingFor(OrderViewBatchModel.fromOrderViews([aView({ resultId: null })]))).toBe(false);
  });

  // The phase is taken from the last result of the stored image, not from its lastPostAppPhase
  // field.
  it('carries the phase a stored image ended with into the new version, with the stored creation date', () => {
    const stored = aSet(
      [
        anImage('a', [R('ready'), R('retouching')]),
        anImage('b', [R('retouching'), R('ready')]),
        anImage('c', [R('qaing')]),
        anImage('d'),
      ],
      { createDate: 500 },
    );
    const fetched = aSet(
      [anImage('a', [R('ready')]), anImage('b', [R('ready')]), anImage('c', [R('ready')], { lastPostAppPhase: 'x' }), anImage('d', [], { lastPostAppPhase: 'qaing' }), anImage('e')],
      { createDate: 900, createdAt: 7, status: 'valid' },
    );
    const next = fetched.updateLastPhase(stored);
    // By image: a ended with retouching; b ended with ready, so nothing is carried; c's qaing
    // replaces x; d has no stored results and keeps its own qaing; e was not stored.
    expect(next.images.map((i) => i.lastPostAppPhase)).toEqual(['retouching', null, 'qaing', 'qaing', null]);
    expect([next.createDate, next.createdAt, next.status]).toEqual([500, 7, 'valid']);
  });
});

describe('equality', () => {
  // These fields are left out of the set's props, so a change in them alone causes no write.
  it.each([
    ['createdAt', { createdAt: 99 }],
    ['guideline', { guideline: 'other' }],
    ['location', { location: 'other' }],
    ['createDate', { createDate: 99 }],
  ])('sets that differ only in %s are equal', (_, over) => {
    expect(aSet([anImage('a')]).updateFrom(aSet([anImage('a')], over))).toBe(false);
  });

  // The image's lastPostAppPhase and createdAt are outside its props as well, hence the one false
  // row.
  it.each([
    ['an image phase', aSet([anImage('a', [], { lastPostAppPhase: 'retouching', createdAt: 5 })]), false],
    ['a result phase', aSet([anImage('a', [R('ready')])]), true],
    ['the id', aSet([anImage('a')], { id: null }), true],
    ['the status', aSet([anImage('a')], { status: 'final' }), true],
    ['a batch status', aSet([anImage('a', [], { batchStatus: 'failed' })]), true],
  ])('a set differing in %s is written: %s', (_, other, written) => {
    expect(other.updateFrom(aSet([anImage('a')]))).toBe(written);
    // With nothing stored, even an empty set has to be written.
    expect(aSet().updateFrom(null)).toBe(true);
  });
});
