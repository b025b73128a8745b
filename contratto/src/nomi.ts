// Lists show people surname first; messages and route parameters name them first name first.

type Persona = { nome: string; cognome: string };

/** "Mario Rossi": for messages and route parameters. */
export function nomeCompleto({ nome, cognome }: Persona): string {
  return `${nome} ${cognome}`;
}

/** "Rossi Mario": for lists. */
export function nomeInElenco({ nome, cognome }: Persona): string {
  return `${cognome} ${nome}`;
}
