import { IonButton, IonButtons, IonHeader, IonIcon, IonProgressBar, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { type ComponentProps, type CSSProperties, type ReactNode, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useFocusOnShow } from '../screen_focus';
import { cssColor, Palette } from './cus_color';

const toolbarStyle = {
  '--background': cssColor(Palette.main_color_zandrel),
  '--color': cssColor(Palette.on_main_color_zandrel),
} as CSSProperties;

/**
 * An icon-only button of a title bar: `label` names it, in the interface language, and the icon
 * is hidden from screen readers, which read the name instead.
 */
export function TitleBarButton({
  label,
  icon,
  ...button
}: { label: string; icon: string } & Omit<ComponentProps<typeof IonButton>, 'children' | 'aria-label'>) {
  return (
    <IonButton {...button} aria-label={label}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}

/**
 * A title bar on the brand colour, with an optional back arrow and action buttons. With
 * `progress`, a moving bar along its bottom edge says that something is on its way, `progress`
 * naming it for screen readers. The back arrow is named in the interface language. The title is
 * the screen's heading, and takes focus whenever its screen is shown.
 */
export function TitleBar({
  title,
  onBack,
  progress,
  children,
}: {
  title: ReactNode;
  onBack?: () => void;
  progress?: string;
  children?: ReactNode;
}) {
  const { t } = useTranslation();
  const heading = useRef<HTMLHeadingElement>(null);
  useFocusOnShow(heading);
  return (
    <IonHeader className="title-bar">
      <IonToolbar style={toolbarStyle}>
        {onBack && (
          <IonButtons slot="start">
            <TitleBarButton label={t('go_back')} icon={arrowBack} onClick={onBack} />
          </IonButtons>
        )}
        <IonTitle>
          <h1 className="title-bar-text" ref={heading} tabIndex={-1}>
            {title}
          </h1>
        </IonTitle>
        {children && <IonButtons slot="end">{children}</IonButtons>}
        {progress !== undefined && (
          <IonProgressBar className="title-bar-progress" type="indeterminate" aria-label={progress} />
        )}
      </IonToolbar>
    </IonHeader>
  );
}
