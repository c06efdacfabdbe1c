import { left, right, type Either } from '@/core/architecture/either.ts';
import { InvalidInputFailure } from '@/core/architecture/failures.ts';

/** 3 to 64 letters, digits, "-" or "_", either case. */
export const tokenAllowedCharactersRegex = /^[A-Z0-9-_]{3,64}$/i;

/** Turns typed input into values the use cases accept. */
export class InputConverter {
  /** The trimmed token, its case unchanged, or `InvalidInputFailure`. */
  stringToToken(text: string): Either<InvalidInputFailure, string> {
    const token = text.trim();
    if (token === '' || !tokenAllowedCharactersRegex.test(token)) return left(new InvalidInputFailure());
    return right(token);
  }
}
