import type { RelayState } from './relay-mirror';

/** What the line says after "Lembretes com o app fechado: ", by the relay's state. */
const CLOSED_APP_REMINDERS: Readonly<Record<RelayState, string>> = {
  active: 'ativos',
  starting: 'ativando…',
  off: 'desligados',
  'not-allowed': 'desligados até você permitir as notificações',
  'no-relay': 'indisponíveis, nenhum servidor de lembretes configurado',
  unsupported: 'indisponíveis, este navegador não recebe notificações push',
  'no-worker': 'indisponíveis, o serviço em segundo plano do app não está instalado neste navegador',
  unreachable: 'o servidor de lembretes não responde; tentando de novo',
  refused: 'o servidor de lembretes não aceita este navegador',
  'push-unanswered': 'o serviço de notificações push do navegador não responde; tentando de novo',
  failed: 'não foi possível ativar; tentando de novo',
};

/** Whether reminders reach the phone with the app closed, in words, and the owner's switch for them. */
export interface ClosedAppStatus {
  /** "Lembretes com o app fechado: …": they do, or why not. */
  line: string;
  /** The switch, on or off, where the owner can change something; null where nothing they switch would help. */
  switchedOn: boolean | null;
}

export function closedAppStatus(state: RelayState, permission: NotificationPermission): ClosedAppStatus {
  const blocked = state === 'not-allowed' && permission === 'denied';
  const line = blocked ? 'as notificações estão bloqueadas neste navegador' : CLOSED_APP_REMINDERS[state];
  const fixed = state === 'no-relay' || state === 'unsupported' || state === 'no-worker' || blocked;
  return {
    line: `Lembretes com o app fechado: ${line}`,
    switchedOn: fixed ? null : state !== 'off' && state !== 'not-allowed',
  };
}
