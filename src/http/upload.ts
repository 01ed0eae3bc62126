import type { AxiosInstance } from 'axios'

/**
 * The client of the multipart uploads, which report their progress: no base address, no logging, no
 * time-out. It comes with the first upload, so pages that never send a file never load it.
 */
export async function uploadClient(): Promise<AxiosInstance> {
  const { default: axios } = await import('axios')
  return axios.create({ timeout: 0 })
}
