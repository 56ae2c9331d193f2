import type { FileSaver } from './fileSaver';

export function webFileSaver(): FileSaver {
  return {
    saveText(name, text, type) {
      const url = URL.createObjectURL(new Blob([text], { type }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      // The download has taken its copy once the click's task is over.
      setTimeout(() => URL.revokeObjectURL(url), 0);
      return Promise.resolve();
    },
  };
}
