import type { UploadRequestOptions } from 'element-plus'
import { ref } from 'vue'
import { useSession } from '../use-session.ts'
import { refused } from './notify.ts'
import { isPictureFile, MSG_NOT_PICTURE } from './pictures.ts'

/**
 * The upload behind an `el-upload`: its `http-request` sends the file with the operator's
 * credentials to the operator API's upload and hands the stored path to `uploaded`.
 */
export function usePictureUpload(uploaded: (path: string) => void) {
  const session = useSession()
  const busy = ref(0)

  function check(file: File): boolean {
    if (isPictureFile(file)) return true
    refused(new Error(MSG_NOT_PICTURE))
    return false
  }

  async function request(options: UploadRequestOptions): Promise<void> {
    busy.value += 1
    try {
      const { path } = await session.upload<{ path: string }>('/upload', options.file, options.file.name)
      uploaded(path)
    } catch (e) {
      refused(e)
    } finally {
      busy.value -= 1
    }
  }

  return { busy, check, request }
}
