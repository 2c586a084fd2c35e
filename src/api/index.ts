// Placeholder: the endpoint catalogue is being built.
import { request } from './request'
export const fetchVillageTCopy = (body: unknown) => request('/my/villageTCopy', body, true)
export const fetchReportCheckUser = (body: unknown) => request('/reportCheckUser', body, false, false, { quiet: true })
export const fetchAppEntry = (body: unknown) => request('/report/appEntry', body, false)
export const fetchIndexHome = (body: unknown = {}, loading = true) => request('/indexHome', body, loading)
