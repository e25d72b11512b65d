/** What a start that could not finish shows in place of the app. */
export function StartAlert({ title, detail }: { title: string; detail: string }) {
  return (
    <div role="alert" style={{ padding: 24, textAlign: 'center' }}>
      <p>{title}</p>
      <p style={{ fontSize: 12, color: '#999' }}>{detail}</p>
    </div>
  );
}

export function StartFailedAlert() {
  return <StartAlert title="启动失败" detail="请稍后重新打开应用" />;
}
