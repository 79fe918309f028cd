/** The system clipboard. */
export interface Clipboard {
  write(text: string): Promise<void>;
}

/** The async clipboard needs a secure page; plain http on a local network falls back to a selection copy. */
export function webClipboard(doc: Document = document): Clipboard {
  return {
    async write(text) {
      if (navigator.clipboard && window.isSecureContext) {
        await navigator.clipboard.writeText(text);
        return;
      }
      const field = doc.createElement("textarea");
      field.value = text;
      field.setAttribute("readonly", "");
      field.style.cssText = "position:fixed;opacity:0";
      doc.body.append(field);
      field.select();
      doc.execCommand("copy");
      field.remove();
    },
  };
}
