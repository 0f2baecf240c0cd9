export interface CommunityWebViewProps {
  /** Loaded once, when the view is first drawn. */
  url: string;
}
