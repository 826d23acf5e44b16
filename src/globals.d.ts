declare const __APP_NAME__: string;
declare const __APP_VERSION__: string;
/** True only in the test build, which adds the test-only route table. */
declare const __TEST_PAGES__: boolean;
