import { AppException } from '../../core/app_exception.ts';

/** Client of the remote narrative generator, which has no key configured, so narratives are composed locally. */
export class ApiService {
  async generateNarrative(_id: string): Promise<string> {
    throw new AppException('API key not set');
  }
}
