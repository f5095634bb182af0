/** The phase of one download; the order is the index the progress rows use. */
export enum PortfolioServiceOperation {
  waiting = 'waiting',
  downloading = 'downloading',
  parsing = 'parsing',
  updatingDatabase = 'updatingDatabase',
  finished = 'finished',
}

/** The progress record of one download, changed in place and sent again after every change. */
export class PortfolioServiceDownload {
  contentLength: number | null = null;
  receivedBytes: number | null = null;
  itemCount: number | null = null;
  /** The failure that ended the download, or of a package that was kept; null while all is well. */
  error: string | null = null;

  constructor(
    public operation: PortfolioServiceOperation = PortfolioServiceOperation.waiting,
    public processed = 0,
  ) {}
}
