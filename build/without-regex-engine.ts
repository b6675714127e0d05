// Stands in for re2js, the regular-expression engine the store's SDK bundles to evaluate the
// `like`, `regex_contains` and `regex_match` functions of its pipeline queries on the phone. The app
// runs classic queries only, which never reach that code, and the engine is about a sixth of
// everything the app downloads. Should a pipeline ever ask for it, the SDK catches the failed
// compile, logs it and answers that expression with an error, as it does for a bad pattern.
export const RE2JS = {
  compile(pattern: string): never {
    throw new SyntaxError(
      `regular expressions are not evaluated on the phone (pattern of ${pattern.length} characters)`,
    );
  },
};
