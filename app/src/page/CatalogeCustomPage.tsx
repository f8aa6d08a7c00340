import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, refresh } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Routes, useScreen } from '../nav/navigator';
import { accessToken } from '../net/agent_server';
import { asList, asObject, type JsonObject, textAt } from '../net/json';
import { fetchList, type ListLoad } from '../net/list_fetch';
import { useLoadedList } from '../ui/loaded_list';
import { DocCard, ListBody } from '../ui/widgets/list_body';
import { ScreenFrame } from '../ui/widgets/screen_frame';
import { TitleBarButton } from '../ui/widgets/title_bar';
import { openDocument } from './StatementPage';
import './CatalogeCustomPage.css';

export const CATALOG_PATH = '/mobile/catalog_api.php';

/** One catalogue file; every value is text. */
export class CatalogDownload {
  constructor(
    /** Name of the file, shown as its label. */
    readonly fileName: string,
    /** Address of the file's picture. */
    readonly pictureLink: string,
    /** Address the file is downloaded from, opened as it stands. */
    readonly fileDownloadLink: string,
  ) {}

  /** Reads one element of the answer; a missing key or a value that is not text raises. */
  static fromJson(json: unknown): CatalogDownload {
    const o = asObject(json, 'catalogue entry');
    return new CatalogDownload(textAt(o, 'fileName'), textAt(o, 'pictureLink'), textAt(o, 'fileDownloadLink'));
  }

  toJson(): JsonObject {
    return { fileName: this.fileName, pictureLink: this.pictureLink, fileDownloadLink: this.fileDownloadLink };
  }
}

/** Loads the catalogue: the answer must be an array; a failure keeps the entries decoded before it. */
export function fetchJson(): Promise<ListLoad<CatalogDownload>> {
  return fetchList({
    path: CATALOG_PATH,
    fields: async () => [['token', await accessToken()]],
    listOf: (answer) => asList(answer, 'catalogue answer'),
    fromJson: CatalogDownload.fromJson,
    statusMessage: 'check_your_internet_connection',
    errorMessage: 'something_went_wrong',
    keepDecodedOnError: true,
  });
}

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
  const list = useLoadedList(fetchJson);
  return {
    loading: list.loading,
    files: list.items,
    refreshData: () => list.load(),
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
