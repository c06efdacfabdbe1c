/**
 * Where the token scanner hands on the guideline and location that a sign-in
 * link names; the account's selection state holders implement these.
 */
export abstract class TokenScannerGuidelineTarget {
  abstract setSelectedGuideline(identifier: string): unknown;
}

export abstract class TokenScannerLocationTarget {
  abstract setSelectedLocation(identifier: string): unknown;
}
