/** Whether the firm's API can be reached now (being wired in: answers false yet). */
export const Network = {
  async checkNetwork(_isShowProgress: boolean): Promise<boolean> {
    return false
  },
}
