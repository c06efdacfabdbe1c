export { BodyTooLarge, readBounded, readBoundedText, untilAborted } from './bounded_body.ts';
