// The download for tests: a real fetch (from the test's service on 127.0.0.1)
// into files held in memory, where the test can look at them.
import { FetchDownloader } from './download.browser';

export class MemoryDownloader extends FetchDownloader {}
