// The upgrade check is completed with its popup page; until a newer version is known nothing is offered.
export function checkAppUpgrade(): Promise<unknown> {
  return Promise.reject({ msg: '暂无更新' })
}
