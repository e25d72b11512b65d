/** A start that could not finish: `title` and `detail` in place of the app, drawn without React. */
export function showStartAlert(container: HTMLElement, title: string, detail: string): void {
  const alert = document.createElement('div');
  alert.setAttribute('role', 'alert');
  Object.assign(alert.style, { padding: '24px', textAlign: 'center' });
  const head = document.createElement('p');
  head.textContent = title;
  const more = document.createElement('p');
  Object.assign(more.style, { fontSize: '12px', color: '#999' });
  more.textContent = detail;
  alert.append(head, more);
  container.replaceChildren(alert);
}

export const START_FAILED = { title: '启动失败', detail: '请稍后重新打开应用' } as const;
