/** Opens `url` outside the application; resolves false when nothing took it. */
export type LaunchUrl = (url: string) => Promise<boolean>;
