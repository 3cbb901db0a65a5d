/** The "/test" route: an empty page. */
export function TestPage() {
  return <div className="tarvo-test-page" />;
}
