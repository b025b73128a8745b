export {
  fraseConSuggerimento as conSuggerimento,
  fraseConSuggerimentoChiusa as conSuggerimentoChiuso,
  messaggioOppure,
} from '../../utils/messaggi';
