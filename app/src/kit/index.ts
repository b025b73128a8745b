// The interface kit under its names. Alert is not here: it has its own module (controls/Alert).

// Theme
export * from './theme';

// Glass surfaces
export { GlassSurface } from './glass/GlassSurface';
export type { GlassSurfaceProps, GlassTone } from './glass/GlassSurface';
export { GlassBackground } from './glass/GlassBackground';
export { GlassScreen } from './glass/GlassScreen';
export type { GlassScreenProps } from './glass/GlassScreen';
export { GlassHeader } from './glass/GlassHeader';
export { TitoloSchermata } from './glass/TitoloSchermata';
export type { TitoloSchermataProps } from './glass/TitoloSchermata';
export { GlassSheet, GlassModale, GlassModaleModulo } from './glass/GlassSheet';
export type { GlassSheetProps, GlassModaleProps } from './glass/GlassSheet';
export { GlassTabBar } from './glass/GlassTabBar';
export { GlassBarraLaterale, NOME_BARRA_LATERALE } from './glass/GlassBarraLaterale';
export { useGlassInsets } from './glass/useGlassInsets';
export { useReduceTransparency } from './glass/useReduceTransparency';
export { CaricamentoLogo } from './glass/CaricamentoLogo';

// Controls
export { Button } from './controls/Button';
export type { ButtonProps, ButtonVariant } from './controls/Button';
export { Input } from './controls/Input';
export type { InputProps } from './controls/Input';
export { Select } from './controls/Select';
export type { Opzione, SelectProps, ValoreOpzione } from './controls/Select';
export { Badge } from './controls/Badge';
export type { BadgeProps, BadgeTone } from './controls/Badge';
export { Card } from './controls/Card';
export type { CardProps } from './controls/Card';
export { RigaCard } from './controls/RigaCard';
export { Schede } from './controls/Schede';
export type { SchedeProps } from './controls/Schede';
export { ListaPagina } from './controls/ListaPagina';
export type { ListaPaginaProps } from './controls/ListaPagina';
export type { RigaCardProps } from './controls/RigaCard';
export { ScreenContainer, SENZA_MARGINI } from './controls/ScreenContainer';
export type { ScreenContainerProps } from './controls/ScreenContainer';
export { IconButton } from './controls/IconButton';
export type { IconButtonProps } from './controls/IconButton';
export {
  AttesaCaricamento,
  CardErrore,
  CardVuota,
  ElencoVuoto,
  tiraPerAggiornare,
} from './controls/StatiLista';
export type { AttesaCaricamentoProps } from './controls/StatiLista';
export { RigaErrore } from './controls/RigaErrore';
export { PiedeFoglio, TitoloFoglio } from './controls/Foglio';
export type { RigaErroreProps } from './controls/RigaErrore';
export { useNumeroApertura } from './controls/useNumeroApertura';
export { premiConSpazio } from './controls/tastiera';
export { mettiAFuoco } from './controls/fuoco';
export { regioneScorrevole } from './controls/regioneScorrevole';

// Layout
export {
  COLONNA_LETTURA,
  LARGHEZZA_AMPIA,
  LARGHEZZA_ELENCO,
  eAmpio,
  useAmpio,
  useLarghezzaContenuto,
} from './layout/ampio';
export type { LarghezzaSchermata } from './layout/ampio';
