import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, refresh } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { CatalogDownload } from '../model/catalogue';
import { requestCatalogue } from '../model/requests/documents';
import { Routes, useScreen } from '../nav/navigator';
import { shownList } from '../ui/list_outcome';
import { useScreenLoad } from '../ui/screen_load';
import { DocCard, ListBody } from '../ui/widgets/list_body';
import { ScreenFrame } from '../ui/widgets/screen_frame';
import { TitleBarButton } from '../ui/widgets/title_bar';
import { openDocument } from '../ui/widgets/zandrel_api';
import './CatalogeCustomPage.css';

/** A failed load shows its toast and keeps the entries read before the failure. */
const FAILURE_SHOWN = { status: 'check_your_internet_connection', error: 'something_went_wrong', keepDecoded: true };

/**
 * A 200 × 200 picture from the network, through the browser's image cache: a progress indicator
 * until it has loaded, an error icon when it cannot be fetched.
 */
export function CatalogPicture({ src }: { src: string }) {
  const { t } = useTranslation();
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <span className="catalog-picture" data-state={state}>
      {state === 'loading' && <IonSpinner name="circular" aria-hidden="true" />}
      {state === 'failed' && <IonIcon icon={alertCircleOutline} aria-label={t('picture_unavailable')} role="img" />}
      {state !== 'failed' && (
        <img src={src} alt="" onLoad={() => setState('loaded')} onError={() => setState('failed')} />
      )}
    </span>
  );
}

/** The catalogue's state: the list, loaded when the page opens and on refresh. */
function useCatalogCustomPageState() {
  const [files, setFiles] = useState<CatalogDownload[]>([]);
  const { loading, reload } = useScreenLoad(
    requestCatalogue,
    (outcome) => setFiles(shownList(outcome, FAILURE_SHOWN)),
    { order: 'in-order', first: [] },
  );
  return {
    loading,
    files,
    refreshData: () => reload(),
    open: (file: CatalogDownload) => openDocument(file.fileDownloadLink),
  };
}

export function CataologCustomPage() {
  const { t } = useTranslation();
  const { close } = useScreen(Routes.catalogue);
  const state = useCatalogCustomPageState();
  return (
    <ScreenFrame
      id="catalogue-page"
      title={t('cataloge')}
      onBack={() => close()}
      actions={<TitleBarButton label={t('refresh')} icon={refresh} onClick={state.refreshData} />}
    >
      <ListBody loading={state.loading} empty={state.files.length === 0}>
        {state.files.map((file, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is an entry's only identity.
          <DocCard key={i} onOpen={() => state.open(file)}>
            <span className="catalog-card-row">
              <CatalogPicture key={file.pictureLink} src={file.pictureLink} />
              <span className="catalog-card-label">{file.fileName}</span>
            </span>
          </DocCard>
        ))}
      </ListBody>
    </ScreenFrame>
  );
}

/** The page under the name the rest of the app knows it by. */
export const cataologCustomPage = CataologCustomPage;
