export interface ResourceAnswer {
  status: number;
  text: string;
}

/** The app's own bundled resources (documents shipped with the app). */
export interface Resources {
  /** GETs `url` and answers the status and body text of any response; rejects when none came. */
  getText(url: string): Promise<ResourceAnswer>;
}
