// The app bar of the long-video pages: back, the video's text, and the
// favourite (optional), download and share buttons.
import { goBack } from '@/core/navigation';
import { shareApp } from '@/pages/shared/shareApp';
import { AppBar, AppBarButton } from '@/ui/AppBar';

export { appBarHeight } from '@/ui/AppBar';

/** Material red, the heart of a favourite. */
export const favoriteRed = '#B00020';

export interface DetailAppBarProps {
  title: string;
  onDownload: () => void;
  onFavorite?: () => void;
  isFavorite?: boolean;
  showFavorite?: boolean;
}

export function DetailAppBar({
  title,
  onDownload,
  onFavorite,
  isFavorite = false,
  showFavorite = true,
}: DetailAppBarProps) {
  return (
    <AppBar
      title={title}
      onBack={goBack}
      testID="detail-app-bar"
      actions={
        <>
          {showFavorite ? (
            <AppBarButton
              label="收藏"
              icon="favorite"
              color={isFavorite ? favoriteRed : undefined}
              selected={isFavorite}
              onPress={() => onFavorite?.()}
            />
          ) : null}
          <AppBarButton label="下载" icon="download" onPress={onDownload} />
          <AppBarButton label="分享" icon="share" onPress={() => void shareApp()} />
        </>
      }
    />
  );
}
