import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

/** Route parameters are the only data passed between screens. */

export type AuthStackParamList = {
  Login: undefined;
  Registrazione: undefined;
  ResetPassword: undefined;
  /** The code comes in the address the server printed; on a phone it is typed. */
  PrimaConfigurazione: { codice?: string } | undefined;
};

/** Empty when students book for themselves; staff name the student they book for. */
export type PrenotaSlotParams =
  | { allievoId?: undefined; allievoNome?: undefined }
  | {
      /** `id` of the listed student. */
      allievoId: number;
      /** First name, one space, surname. */
      allievoNome: string;
    };

export type QuizSchedaParams =
  | {
      /** Absent for a general sheet, or to resume the one in progress. */
      argomentoId?: number;
      /** `breve` of the topic; also the route's title. */
      titolo?: string;
      /** An exam simulation. */
      simulazione?: boolean;
    }
  | undefined;

export type GuideStackParamList = {
  GuideHome: undefined;
  PrenotaSlot: PrenotaSlotParams | undefined;
  Libretto: undefined;
};

export type QuizStackParamList = {
  QuizHome: undefined;
  QuizScheda: QuizSchedaParams;
  QuizCorrezione: {
    quizId: number;
    /** True for a sheet on one topic. */
    perArgomento: boolean;
    /** An exam simulation, and whether its deadline delivered it. */
    simulazione?: boolean;
    tempoScaduto?: boolean;
  };
  /** `errori`: a review of the student's errors; `figura`: of the statements showing it. */
  Ripasso: { argomentoId?: number; titolo: string; errori?: boolean; figura?: string };
  Segnali: undefined;
};

export type AllieviStackParamList = {
  AllieviLista: undefined;
  PrenotaSlot: PrenotaSlotParams | undefined;
  QuizAllievo: {
    allievoId: number;
    /** First name, one space, surname: the heading of the history. */
    nome: string;
  };
  LibrettoAllievo: {
    allievoId: number;
    /** First name, one space, surname: the heading of the record book. */
    nome: string;
  };
};

export type ProfiloStackParamList = {
  ProfiloHome: undefined;
  Impostazioni: undefined;
  RegistroAttivita: undefined;
};

export type AllievoTabParamList = {
  Guide: NavigatorScreenParams<GuideStackParamList> | undefined;
  Quiz: NavigatorScreenParams<QuizStackParamList> | undefined;
  Profilo: undefined;
};

export type StaffTabParamList = {
  Allievi: NavigatorScreenParams<AllieviStackParamList> | undefined;
  Prenotazioni: undefined;
  /** Registered only for administrators. */
  Chiusure: undefined;
  Profilo: NavigatorScreenParams<ProfiloStackParamList> | undefined;
};

export type AuthScreenProps<R extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  R
>;

export type AllievoTabScreenProps<R extends keyof AllievoTabParamList> = BottomTabScreenProps<
  AllievoTabParamList,
  R
>;

export type StaffTabScreenProps<R extends keyof StaffTabParamList> = BottomTabScreenProps<
  StaffTabParamList,
  R
>;

export type GuideScreenProps<R extends keyof GuideStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<GuideStackParamList, R>,
  AllievoTabScreenProps<keyof AllievoTabParamList>
>;

export type QuizScreenProps<R extends keyof QuizStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<QuizStackParamList, R>,
  AllievoTabScreenProps<keyof AllievoTabParamList>
>;

export type AllieviScreenProps<R extends keyof AllieviStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<AllieviStackParamList, R>,
  StaffTabScreenProps<keyof StaffTabParamList>
>;

/** "PrenotaSlot" lives in the student's lessons stack and in the staff's students stack. */
export type PrenotaSlotScreenProps =
  GuideScreenProps<'PrenotaSlot'> | AllieviScreenProps<'PrenotaSlot'>;

/**
 * The profile is the student's "Profilo" tab and the first screen of the staff's profile stack;
 * only the latter holds "Impostazioni", shown to administrators, who are always staff.
 */
export type ProfiloNavigation = NativeStackNavigationProp<ProfiloStackParamList>;
