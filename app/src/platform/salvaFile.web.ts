/** Hands a file to the browser, which saves it as a download. */
export async function salvaFile(nome: string, dati: ArrayBuffer, tipo: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([dati], { type: tipo }));
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = nome;
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    // The download has its own copy once the click has started it.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
